/*
 * Takes the joining fee from order to checkout result. Init starts reading the stored login and
 * registers three gateway handlers; createOrder then posts the amount with that login's token,
 * turns the reply into checkout options and opens the gateway, whose events come back to the
 * handlers. The login, the order and the options are fields shared by these steps, so the login
 * has to be loaded before an order is made.
 */
import { ConstantString } from '../../constant/ConstantString';
import { decodeObject } from '../../model/json';
import { LoginModel } from '../../model/LoginModel';
import { orderModelFromJson, type OrderModel } from '../../model/OrderModel';
import { Controller } from '../../state/Controller';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentGateway,
  type ExternalWalletResponse,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '../../support/checkout/PaymentGateway';
import {
  buildCheckoutOptions,
  JOINING_FEE_TITLE,
  toCheckoutOptions,
  type CheckoutOptionsMap,
} from '../../support/checkout/checkoutOptions';
import {
  EXTERNAL_WALLET_TITLE,
  externalWalletMessage,
  PAYMENT_ERROR_TITLE,
  PAYMENT_SUCCESS_TITLE,
  paymentErrorMessage,
  paymentSuccessMessage,
} from '../../support/checkout/paymentMessages';
import { FEEPAID } from '../../support/PreferenceManager';
import type { AgentPorts } from '../agent_dashboard/agentPorts';
import { dropMalformed, readStoredLogin } from '../profile/profileFetch';

/**
 * Sent as text in the order request. The checkout options are given the order that comes back, not
 * this constant.
 */
export const JOINING_FEE_AMOUNT = '1499';

/**
 * Narrowed to the agent ports used here, so a fake has to supply just these and the three members
 * below.
 */
export interface JoiningPlanPorts extends Pick<
  AgentPorts,
  'context' | 'api' | 'headers' | 'readLogin' | 'checkout' | 'checkoutKey' | 'resultDialog'
> {
  setPreference(key: string, value: string): void;
  /** Replaces the whole stack with the agent dashboard. */
  showAgentDashboard(): void;
  logoutDialog(): void;
}

/** The one-off joining fee: an order for 1499 rupees, the checkout, and the fee recorded. */
export class JoiningPlanController extends Controller {
  loginModel: LoginModel = LoginModel.empty();
  readonly paymentGateway: PaymentGateway;
  orderModel: OrderModel = {};
  /**
   * Stays an empty object until createOrder has decoded a reply.
   */
  checkoutOptions: CheckoutOptionsMap | Record<string, never> = {};

  constructor(private readonly ports: JoiningPlanPorts) {
    super();
    this.paymentGateway = new PaymentGateway(ports.checkout);
  }

  override onInit(): void {
    // Not awaited: the handlers below are registered before the rest of getUserDetails can run.
    void this.getUserDetails();
    this.paymentGateway.on(EVENT_PAYMENT_SUCCESS, (r) => this.handlePaymentSuccess(r));
    this.paymentGateway.on(EVENT_PAYMENT_ERROR, (r) => this.handlePaymentError(r));
    this.paymentGateway.on(EVENT_EXTERNAL_WALLET, (r) => this.handleExternalWallet(r));
  }

  override onClose(): void {
    this.paymentGateway.clear();
  }

  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.ports);
    // Without a stored login the model keeps its empty start value.
    if (!login) return;
    this.loginModel = login;
    // A login without an agent is kept too, but no update is announced for it.
    if (this.loginModel.data?.agent) this.update();
  }

  async createOrder(): Promise<void> {
    const text = await this.ports.api('POST', ConstantString.payment_create_order, {
      body: { amount: JOINING_FEE_AMOUNT, purpose: 'joining fee' },
      headers: this.ports.headers(this.loginModel.data?.accessToken ?? ''),
    });
    // Leaves before any field changes, so an earlier order and its options stay as they were.
    if (text === null) return;
    try {
      // Assigned only once decoding has succeeded, so a reply that throws doesn't disturb the
      // earlier order.
      this.orderModel = orderModelFromJson(decodeObject(text));
    } catch (error) {
      dropMalformed('Create order reply', error);
      // Without this return, the code below would go on with the order of an earlier call.
      return;
    }
    const agent = this.loginModel.data?.agent;
    this.checkoutOptions = buildCheckoutOptions(this.orderModel.order, {
      key: this.ports.checkoutKey,
      title: JOINING_FEE_TITLE,
      agent: agent ? { phoneNumber: agent.phoneNumber, email: agent.email } : null,
    });
    // A reply without an order still replaces the options, but neither opens the checkout nor
    // announces an update.
    if (!this.orderModel.order) return;
    // Not awaited, because the outcome of the payment arrives through the handlers registered in
    // onInit.
    void this.paymentGateway.open(toCheckoutOptions(this.checkoutOptions));
    this.update();
  }

  /** The fee is recorded before the dialog opens, so closing the app there keeps it paid. */
  handlePaymentSuccess(response: PaymentSuccessResponse): void {
    this.ports.setPreference(FEEPAID, 'TRUE');
    this.ports.resultDialog(PAYMENT_SUCCESS_TITLE, paymentSuccessMessage(response), () => {
      // Runs when the dialog's button is pressed, so the result stays readable until the user
      // leaves it.
      this.ports.showAgentDashboard();
      this.paymentGateway.clear();
    });
  }

  /**
   * Writes no preference; the dialog's button pops one entry from the screen's navigator.
   */
  handlePaymentError(response: PaymentFailureResponse): void {
    this.ports.resultDialog(PAYMENT_ERROR_TITLE, paymentErrorMessage(response), () =>
      this.ports.context.navigator.pop(),
    );
  }

  /**
   * Choosing an external wallet doesn't count as paid: unlike the success handler, this one
   * records nothing.
   */
  handleExternalWallet(response: ExternalWalletResponse): void {
    this.ports.resultDialog(EXTERNAL_WALLET_TITLE, externalWalletMessage(response), () =>
      this.ports.context.navigator.pop(),
    );
  }

  logout(): void {
    this.ports.logoutDialog();
  }
}
