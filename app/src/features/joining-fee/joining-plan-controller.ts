/*
 * Takes the one-off joining fee from an agent. Opening the page reads the stored login and
 * subscribes the shared checkout flow to the gateway; paying passes the amount, key, title and
 * contact details to that flow, which calls back here to send the order with the login's token.
 * The flow also decides the outcome: its paid callback records the fee, and the success button
 * leads on to the dashboard.
 */
import { endpoints } from '../../shared/api/endpoints';
import { LoginRecord } from '../../shared/records/login';
import { Controller } from '../../shared/state/controller';
import { CheckoutFlow, closedByPop } from '../../shared/checkout/checkout-flow';
import { JOINING_FEE_TITLE } from '../../shared/checkout/checkout-options';
import { FEEPAID } from '../../shared/storage/preference-manager';
import type { AgentServices } from '../../shared/agent/agent-services';
import { readStoredLogin } from '../../shared/account/profile-fetch';

/**
 * Whole rupees as text, sent as the order's amount. The view formats the same constant, so the
 * total on the page and the sum ordered stay equal.
 */
export const JOINING_FEE_AMOUNT = '1499';

export interface JoiningPlanServices extends Pick<
  AgentServices,
  'context' | 'api' | 'headers' | 'readLogin' | 'checkout' | 'checkoutKey' | 'resultDialog'
> {
  setPreference(key: string, value: string): void;
  /** Replaces the whole stack with the agent dashboard. */
  showAgentDashboard(): void;
  logoutDialog(): void;
}

/** The one-off joining fee: an order for 1499 rupees, the checkout, and the fee recorded. */
export class JoiningPlanController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  readonly payment: CheckoutFlow;

  constructor(private readonly services: JoiningPlanServices) {
    super();
    this.payment = new CheckoutFlow(
      {
        checkout: services.checkout,
        // Looks up the token when the order is sent, because this closure is built in the
        // constructor, before the stored login has been read.
        sendOrder: (body) =>
          services.api('POST', endpoints.paymentCreateOrder, {
            body,
            headers: services.headers(this.login.data?.accessToken ?? ''),
          }),
        resultDialog: closedByPop(
          (title, message, onPressed) => services.resultDialog(title, message, onPressed),
          services.context.navigator,
        ),
        update: () => this.update(),
      },
      {
        // Recorded before the dialog opens, so closing the app there keeps the fee paid.
        onPaid: () => services.setPreference(FEEPAID, 'TRUE'),
        // Clearing after the dashboard is shown drops the gateway subscriptions, so a later
        // payment on this controller raises no second dialog.
        onSuccessPressed: () => {
          services.showAgentDashboard();
          this.payment.clear();
        },
      },
    );
  }

  get paymentGateway() {
    return this.payment.paymentGateway;
  }

  get orderModel() {
    return this.payment.orderModel;
  }

  get checkoutOptions() {
    return this.payment.checkoutOptions;
  }

  override onInit(): void {
    // Not awaited, so the gateway subscription below is in place before the login read finishes.
    void this.getUserDetails();
    this.payment.subscribe();
  }

  override onClose(): void {
    this.payment.clear();
  }

  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.services);
    if (!login) return;
    // The login is kept even without an agent record, so its token still serves a later order;
    // only the redraw depends on the agent.
    this.login = login;
    if (this.login.data?.agent) this.update();
  }

  /** "Pay Now"; a press while an order or its checkout is under way does nothing. */
  createOrder(): Promise<void> {
    const agent = this.login.data?.agent;
    return this.payment.createOrder({
      amount: JOINING_FEE_AMOUNT,
      key: this.services.checkoutKey,
      title: JOINING_FEE_TITLE,
      agent: agent ? { phoneNumber: agent.phoneNumber, email: agent.email } : null,
    });
  }

  logout(): void {
    this.services.logoutDialog();
  }
}
