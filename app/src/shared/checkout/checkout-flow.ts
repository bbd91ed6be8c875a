import { decodeObject, JsonFormatError } from '../records/json';
import { orderRecordFromJson, type OrderRecord } from '../records/order';
import type { PaymentCheckout } from '../../platform/types';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentGateway,
  type ExternalWalletResponse,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from './payment-gateway';
import {
  buildCheckoutOptions,
  toCheckoutOptions,
  type CheckoutOptionsMap,
  type CheckoutParty,
} from './checkout-options';
import {
  externalWalletTitle,
  externalWalletMessage,
  paymentErrorTitle,
  paymentSuccessTitle,
  paymentErrorMessage,
  paymentSuccessMessage,
} from './payment-messages';
import { OneAtATime } from './one-at-a-time';

/** Every payment is sent with this purpose, plan purchases too. */
export const ORDER_PURPOSE = 'joining fee';

export type OrderBody = { amount: string; purpose: string };

/** What a paying controller lends its checkout path. */
export interface CheckoutFlowServices {
  checkout: PaymentCheckout;
  /** The create-order request: the reply text, or null when the request helper told the failure. */
  sendOrder(body: OrderBody): Promise<string | null>;
  /** The result dialog; `close` closes it, and is all its button does unless told more. */
  resultDialog(title: string, message: string, onPressed: (close: () => void) => void): void;
  /** Redraws the controller's views. */
  update(): void;
}

export interface CheckoutPurpose {
  /** Runs as soon as the payment has succeeded, before the dialog shows. */
  onPaid?(response: PaymentSuccessResponse): void;
  /**
   * Grants what was paid for before the "Success" dialog opens, so the dialog can say what the
   * member now has: the service's message, or null when its failure has already been shown.
   */
  grant?(response: PaymentSuccessResponse): Promise<string | null>;
  /** The "Success" dialog's button. */
  onSuccessPressed(close: () => void): void;
}

/** One order at a time: the amount in rupees and how the checkout names and prefills it. */
export interface CheckoutRequest extends CheckoutParty {
  amount: string;
}

/**
 * The path every payment takes: order at the service, checkout for that order, and the dialog of
 * its outcome. A second start while one runs (order in flight or checkout open) is dropped.
 */
export class CheckoutFlow {
  readonly paymentGateway: PaymentGateway;
  orderModel: OrderRecord = {};
  checkoutOptions: CheckoutOptionsMap | Record<string, never> = {};
  private readonly attempt = new OneAtATime();

  constructor(
    private readonly services: CheckoutFlowServices,
    private readonly purpose: CheckoutPurpose,
  ) {
    this.paymentGateway = new PaymentGateway(services.checkout);
  }

  /** Whether an order is being requested or its checkout is open. */
  get busy(): boolean {
    return this.attempt.busy;
  }

  subscribe(): void {
    this.paymentGateway.on(EVENT_PAYMENT_SUCCESS, (r) => this.handlePaymentSuccess(r));
    this.paymentGateway.on(EVENT_PAYMENT_ERROR, (r) => this.handlePaymentError(r));
    this.paymentGateway.on(EVENT_EXTERNAL_WALLET, (r) => this.handleExternalWallet(r));
  }

  clear(): void {
    this.paymentGateway.clear();
  }

  /** Settles once the attempt has ended: no order, or the checkout's outcome handed on. */
  createOrder(request: CheckoutRequest): Promise<void> {
    return this.attempt.run(() => this.orderAndCheckout(request));
  }

  private async orderAndCheckout(request: CheckoutRequest): Promise<void> {
    const text = await this.services.sendOrder({ amount: request.amount, purpose: ORDER_PURPOSE });
    if (text === null) return;
    try {
      this.orderModel = orderRecordFromJson(decodeObject(text));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      console.warn('Create order reply not applied:', error.message);
      return;
    }
    this.checkoutOptions = buildCheckoutOptions(this.orderModel.order, {
      key: request.key,
      title: request.title,
      agent: request.agent,
    });
    if (!this.orderModel.order) return;
    const outcome = this.paymentGateway.open(toCheckoutOptions(this.checkoutOptions));
    this.services.update();
    await outcome;
  }

  handlePaymentSuccess(response: PaymentSuccessResponse): void {
    this.purpose.onPaid?.(response);
    const { grant } = this.purpose;
    if (grant) {
      void grant(response).then((message) => {
        if (message === null) return;
        this.services.resultDialog(paymentSuccessTitle(), message, (close) =>
          this.purpose.onSuccessPressed(close),
        );
      });
      return;
    }
    this.services.resultDialog(paymentSuccessTitle(), paymentSuccessMessage(response), (close) =>
      this.purpose.onSuccessPressed(close),
    );
  }

  handlePaymentError(response: PaymentFailureResponse): void {
    this.services.resultDialog(paymentErrorTitle(), paymentErrorMessage(response), (close) =>
      close(),
    );
  }

  handleExternalWallet(response: ExternalWalletResponse): void {
    this.services.resultDialog(externalWalletTitle(), externalWalletMessage(response), (close) =>
      close(),
    );
  }
}

/** For a result dialog whose button does only what it is told: closing it pops it. */
export function closedByPop(
  show: (title: string, message: string, onPressed: () => void) => void,
  navigator: { pop(): void },
): CheckoutFlowServices['resultDialog'] {
  return (title, message, onPressed) =>
    show(title, message, () => onPressed(() => navigator.pop()));
}
