import type { CheckoutOptions, CheckoutResult, PaymentCheckout } from '../../platform/types';

export const EVENT_PAYMENT_SUCCESS = 'payment.success';
export const EVENT_PAYMENT_ERROR = 'payment.error';
export const EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

export interface PaymentSuccessResponse {
  paymentId: string;
  orderId: string;
  signature: string;
}

export interface PaymentFailureResponse {
  code: number | string;
  message: string;
  error: Record<string, unknown>;
}

export interface ExternalWalletResponse {
  walletName: string;
}

interface Handlers {
  [EVENT_PAYMENT_SUCCESS]: (response: PaymentSuccessResponse) => void;
  [EVENT_PAYMENT_ERROR]: (response: PaymentFailureResponse) => void;
  [EVENT_EXTERNAL_WALLET]: (response: ExternalWalletResponse) => void;
}

export type PaymentEvent = keyof Handlers;

/** Code of the error event when the checkout itself could not be started. */
export const CHECKOUT_UNAVAILABLE = 'CHECKOUT_UNAVAILABLE';

/**
 * The gateway client a payment controller holds: it opens the checkout and turns its outcome into
 * one of three named events for whichever handlers are subscribed at that moment.
 */
export class PaymentGateway {
  private handlers: { [E in PaymentEvent]: Handlers[E][] } = {
    [EVENT_PAYMENT_SUCCESS]: [],
    [EVENT_PAYMENT_ERROR]: [],
    [EVENT_EXTERNAL_WALLET]: [],
  };

  constructor(private readonly checkout: PaymentCheckout) {}

  on<E extends PaymentEvent>(event: E, handler: Handlers[E]): void {
    this.handlers[event].push(handler);
  }

  clear(): void {
    for (const event of Object.keys(this.handlers) as PaymentEvent[]) this.handlers[event] = [];
  }

  /** Resolves once the outcome has been handed to the handlers. */
  open(options: CheckoutOptions): Promise<void> {
    return this.checkout.open(options).then(
      (result) => this.emit(result),
      (error: unknown) =>
        this.emit({
          kind: 'error',
          code: CHECKOUT_UNAVAILABLE,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  }

  private emit(result: CheckoutResult): void {
    switch (result.kind) {
      case 'success':
        for (const handler of this.handlers[EVENT_PAYMENT_SUCCESS]) {
          handler({
            paymentId: result.paymentId,
            orderId: result.orderId,
            signature: result.signature,
          });
        }
        return;
      case 'error':
        for (const handler of this.handlers[EVENT_PAYMENT_ERROR]) {
          handler({ code: result.code, message: result.message, error: result.details ?? {} });
        }
        return;
      case 'externalWallet':
        for (const handler of this.handlers[EVENT_EXTERNAL_WALLET]) {
          handler({ walletName: result.walletName });
        }
    }
  }
}
