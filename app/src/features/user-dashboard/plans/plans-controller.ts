import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { endpoints } from '../../../shared/api/endpoints';
import { handleReply } from '../../../shared/api/reply-handling';
import { CheckoutFlow } from '../../../shared/checkout/checkout-flow';
import { OneAtATime } from '../../../shared/checkout/one-at-a-time';
import { decodeObject, jsonValue, reader, type JsonValue } from '../../../shared/records/json';
import { planFromJson, type PlanRecord } from '../../../shared/records/plan';
import {
  selectedPlanFromJson,
  type SelectedPlanRecord,
} from '../../../shared/records/selected-plan';
import { Controller } from '../../../shared/state/controller';
import { memberRequest, memberUserId } from '../member-request';
import type { PlansServices } from './plans-services';

const NO_PLAN_MESSAGE = msg`Please choose a plan first`;

/** The Plan tab: the catalogue, the member's current plan, and paying for or renewing a plan. */
export class PlansController extends Controller {
  catalogue: PlanRecord[] = [];
  selectedPlanIndex = 0;
  /** The member's current plan, as the service last told it. */
  selectedPlan: SelectedPlanRecord = {};
  readonly payment: CheckoutFlow;

  /** The plan the open checkout is paying for: the cards may be tapped while it is open. */
  private paidPlan: PlanRecord | undefined;
  private started = false;
  private readonly renewal = new OneAtATime();

  constructor(private readonly services: PlansServices) {
    super();
    this.payment = new CheckoutFlow(
      {
        checkout: services.checkout,
        sendOrder: (body) => this.request('POST', endpoints.paymentCreateOrder, body),
        resultDialog: (title, message, onPressed) =>
          services.alerts.result(title, message, onPressed),
        update: () => this.update(),
      },
      {
        grant: () => this.purchasePlan(this.paidPlan),
        onSuccessPressed: (close) => close(),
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

  /** Listens for the checkout's outcomes; a second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.payment.subscribe();
  }

  override onClose(): void {
    this.payment.clear();
  }

  private request(method: 'GET' | 'POST', url: string, body?: Record<string, string>) {
    return memberRequest(this.services, method, url, body);
  }

  getPlans(): void {
    void this.request('GET', endpoints.plans).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeObject(text);
        const entries = json['user_plans'];
        if (entries !== undefined && entries !== null) {
          this.catalogue = [];
          appendPlans(this.catalogue, entries);
        }
        this.update();
      });
    });
  }

  getSelectedPlan(): void {
    const body = { user_id: memberUserId(this.services) };
    void this.request('POST', endpoints.planById, body).then((text) => {
      if (text === null) return;
      handleReply(() => {
        this.selectedPlan = selectedPlanFromJson(decodeObject(text));
        this.update();
      });
    });
  }

  selectPlan(index: number): void {
    this.selectedPlanIndex = index;
    this.update();
  }

  /** The catalogue plan the cards have selected, or none when the index lies past the end. */
  private planToBuy(): PlanRecord | undefined {
    const plan = this.catalogue[this.selectedPlanIndex];
    if (!plan) this.services.alerts.snackBar(i18n._(NO_PLAN_MESSAGE), false);
    return plan;
  }

  /** "Submit"; a press while an order or its checkout is under way does nothing. */
  createOrder(): Promise<void> | void {
    const plan = this.planToBuy();
    if (!plan) return;
    if (!this.payment.busy) this.paidPlan = plan;
    return this.payment.createOrder({
      amount: String(plan.cost ?? 0),
      key: this.services.gatewayKeyId,
      title: plan.name ?? '',
      agent: this.services.login().data?.agent,
    });
  }

  /** Whether "Renew" has a paid order to use; otherwise the page says how to renew. */
  get canRenew(): boolean {
    return this.selectedPlan.renewalPaid === true && this.selectedPlan.plan?.id !== undefined;
  }

  /**
   * "Renew": grants the current plan against the paid order the service holds for it, and says
   * what the member now has; a press while the last one is still being recorded does nothing.
   */
  renew(): Promise<void> | void {
    if (this.renewal.busy || !this.canRenew) return;
    console.debug('Renew button pressed');
    const current = this.selectedPlan.plan;
    return this.renewal.run(async () => {
      const message = await this.purchasePlan({ id: current?.id });
      if (message !== null) this.services.alerts.result(t`Success`, message, (close) => close());
    });
  }

  /**
   * Records a plan as bought: the one a payment was for, else the catalogue plan selected. Gives
   * the service's message, or null when the request failed (the helper has said so).
   */
  purchasePlan(
    plan: Pick<PlanRecord, 'id'> | undefined = this.planToBuy(),
  ): Promise<string | null> {
    if (!plan) return Promise.resolve(null);
    const body = {
      plan_id: plan.id === undefined ? '' : String(plan.id),
      user_id: memberUserId(this.services),
    };
    return this.request('POST', endpoints.purchase, body).then((text) => {
      if (text === null) return null;
      let message: string | null = null;
      handleReply(() => {
        const json = decodeObject(text);
        const entries = json['user_plans'];
        if (entries !== undefined && entries !== null) appendPlans(this.catalogue, entries);
        message = reader(json).text('message') ?? t`Your plan is active.`;
        this.getSelectedPlan();
        this.update();
      });
      return message;
    });
  }
}

function appendPlans(plans: PlanRecord[], entries: JsonValue): void {
  for (const entry of jsonValue.array(entries)) {
    plans.push(planFromJson(jsonValue.object(entry)));
  }
}
