/*
 * Holds the state of the agent dashboard and the calls that fill it. Starting up loads the device
 * contacts and the stored login side by side; once the login shows an agent, the referral, plan,
 * wallet and announcement requests go out with its token and write their replies into the fields.
 * Successful loads and selections call update(), which redraws the pages. Buying goes from the
 * chosen plan through the checkout flow, which calls back to record the plan, while renewing
 * records the current plan without a checkout.
 */
import { t } from '@lingui/core/macro';
import { handleReply } from '../../shared/api/reply-handling';
import { decodeJson, decodeObject, jsonValue, reader } from '../../shared/records/json';
import { announcementsFromReply, type AnnouncementRecord } from '../../shared/records/announcement';
import { LoginRecord } from '../../shared/records/login';
import { agentPlanFromJson, type AgentPlanRecord } from '../../shared/records/agent-plan';
import {
  agentSelectedPlanFromJson,
  type AgentSelectedPlanRecord,
} from '../../shared/records/agent-selected-plan';
import { agentUserFromJson, type AgentUserRecord } from '../../shared/records/agent-user';
import type { TransactionHistoryRecord } from '../../shared/records/transaction-history';
import { endpoints } from '../../shared/api/endpoints';
import { Controller } from '../../shared/state/controller';
import { CheckoutFlow, closedByPop } from '../../shared/checkout/checkout-flow';
import { OneAtATime } from '../../shared/checkout/one-at-a-time';
import { dropMalformed, readStoredLogin } from '../../shared/account/profile-fetch';
import type { AgentServices } from '../../shared/agent/agent-services';
import { toInviteContacts, withoutReferred, type InviteContact } from './invite-contacts';
import { daysLeftLine } from './days-left';
import { readWalletReply } from './wallet-reply';

/**
 * These numbers are also positions: AgentDashboardView compares selectedTab with the index of each
 * page in its array, so a renumbered tab must move there too.
 */
export const HOME_TAB = 0;
export const WALLET_TAB = 1;
export const INVITES_TAB = 2;
export const PLAN_TAB = 3;
export const SETTING_TAB = 4;

/**
 * JavaScript can throw values that are not Errors, so those go through String() to give the
 * banners some text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The agent's dashboard: its five pages are views of this one controller. */
export class AgentController extends Controller {
  selectedTab = HOME_TAB;
  bannerIndex = 0;
  bannerItems: readonly string[] = ['1', '2', '3'];
  /** The home carousel's slides; the empty ones stand while this is empty. */
  announcements: AnnouncementRecord[] = [];
  /**
   * A position in plans, not a plan id. It starts at 0, so the first catalogue entry is chosen as
   * soon as the catalogue arrives.
   */
  selectedPlanIndex = 0;
  contacts: InviteContact[] = [];
  login: LoginRecord = LoginRecord.empty();
  plans: AgentPlanRecord[] = [];
  referralCode = '';
  /**
   * Kept as text; the starting '0.0' is what the pages format until a reply brings a balance.
   */
  walletBalance = '0.0';
  referredUsers: AgentUserRecord[] = [];
  /** Only grows: a number once referred stays out of the invitations for the controller's life. */
  referredPhones: string[] = [];
  transactions: TransactionHistoryRecord[] = [];
  /**
   * An empty record means no current plan: currentPlanDaysLeft() gives null and canRenew is false
   * until a reply fills it.
   */
  selectedPlan: AgentSelectedPlanRecord = {};
  readonly payment: CheckoutFlow;
  private readonly renewal = new OneAtATime();
  /** The plan the open checkout is paying for: the cards may be tapped while it is open. */
  private paidPlan: AgentPlanRecord | undefined;

  /** Set once the stored login has been read; requests wait for it. */
  private loginRead = false;

  constructor(private readonly services: AgentServices) {
    super();
    this.payment = new CheckoutFlow(
      {
        checkout: services.checkout,
        // The headers are built when the order is sent. At construction the stored login has not
        // been read yet, so headers made now would lack its token.
        sendOrder: (body) =>
          services.api('POST', endpoints.paymentCreateOrder, { body, headers: this.headers() }),
        resultDialog: closedByPop(
          (title, message, onPressed) => services.resultDialog(title, message, onPressed),
          services.context.navigator,
        ),
        update: () => this.update(),
      },
      {
        // Uses the plan remembered by createOrder(), so a card tapped during the checkout does not
        // change what is recorded. If none was remembered, the undefined argument makes
        // purchasePlans() fall back to chosenPlan.
        grant: () => this.purchasePlans(this.paidPlan),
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

  /**
   * The two loads do not wait for each other, so this first contact list may be filtered before
   * the referred numbers are known; opening the Invites tab loads it again.
   */
  override onInit(): void {
    void this.fetchContacts();
    void this.getUserDetails();
    this.payment.subscribe();
  }

  override onClose(): void {
    this.payment.clear();
  }

  /** The agent id as sent in bodies: decimal text, "" when absent. */
  get agentId(): string {
    const id = this.login.data?.agent?.id;
    // The test is for undefined rather than falsiness, so an id of 0 would still be sent, as "0".
    return id === undefined ? '' : String(id);
  }

  /**
   * Guards the requests made for the agent. They return quietly when it is false, so a tab tapped
   * before the login is read sends nothing; getUserDetails() makes the calls once it has been.
   */
  private get canRequest(): boolean {
    return this.loginRead && this.login.data?.agent !== undefined;
  }

  private headers(): Record<string, string> {
    return this.services.headers(this.login.data?.accessToken ?? '');
  }

  /**
   * Reads the stored login, then starts the first round of requests. Without a login nothing
   * changes; a login without an agent is kept but starts no request.
   */
  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.services);
    if (!login) return;
    // Both fields must be set before the calls below. Those check canRequest and build their
    // headers straight away, before their first await, and would otherwise return without sending.
    this.login = login;
    this.loginRead = true;
    if (!login.data?.agent) return;
    // None of these is awaited, so the replies may land in any order and a slow one does not hold
    // back the others.
    void this.getReferrals();
    void this.getPlans();
    void this.getEarning();
    void this.getWalletHistory();
    void this.getSelectedPlans();
    void this.getAnnouncements();
    this.update();
  }

  async getAnnouncements(): Promise<void> {
    if (!this.canRequest) return;
    const text = await this.services.api('GET', endpoints.announcements, {
      headers: this.headers(),
    });
    if (text === null) return;
    handleReply(() => {
      this.announcements = announcementsFromReply(text);
      this.update();
    });
  }

  /**
   * Switches the page and reloads what it shows. The loads are not awaited, so the page appears
   * with the data already held and fills in as replies come. Wallet and Setting have no case here:
   * the wallet's figures come from the start-up and Home loads.
   */
  selectTab(index: number): void {
    this.selectedTab = index;
    switch (index) {
      case HOME_TAB:
        void this.getReferrals();
        void this.getPlans();
        void this.getEarning();
        void this.getWalletHistory();
        break;
      case INVITES_TAB:
        void this.fetchContacts();
        break;
      case PLAN_TAB:
        void this.getSelectedPlans();
        break;
    }
    this.update();
  }

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
    this.update();
  }

  selectPlan(index: number): void {
    this.selectedPlanIndex = index;
    this.update();
  }

  /**
   * A refusal or a failure ends in a banner and keeps the list already loaded, since contacts is
   * assigned only after getAll() has succeeded.
   */
  async fetchContacts(): Promise<void> {
    try {
      if (!(await this.services.contacts.requestReadPermission())) {
        this.services.banner(t`Permission Denied`, t`Contacts permission is required.`);
        return;
      }
      const device = await this.services.contacts.getAll();
      // referredPhones is read after the awaits, so numbers that arrived while the device was
      // being read are filtered out too. Later ones take effect at the next load.
      this.contacts = withoutReferred(toInviteContacts(device), this.referredPhones);
      this.update();
    } catch (error) {
      const reason = describe(error);
      this.services.banner(t`Error`, t`Failed to load contacts: ${reason}`);
    }
  }

  /**
   * An absent users field keeps the earlier list, while a present one replaces it, so an empty
   * array clears it.
   */
  async getReferrals(): Promise<void> {
    if (!this.canRequest) return;
    const text = await this.services.api('GET', endpoints.referrals, { headers: this.headers() });
    if (text === null) return;
    try {
      const r = reader(decodeObject(text));
      const code = r.value('referral_code');
      this.referralCode = jsonValue.text(code ?? null);
      const users = r.value('users');
      if (users !== undefined) {
        // Only this list restarts with a reply. Loading the same two users twice leaves two
        // entries here and four in referredPhones.
        this.referredUsers = [];
        for (const item of jsonValue.array(users)) {
          const user = agentUserFromJson(jsonValue.object(item));
          this.referredUsers.push(user);
          this.referredPhones.push(user.phone ?? '');
        }
      }
      this.update();
    } catch (error) {
      dropMalformed('Referrals reply', error);
    }
  }

  async getEarning(): Promise<void> {
    if (!this.canRequest) return;
    const text = await this.services.api('POST', endpoints.agentEarnings, {
      body: { agent_id: this.agentId },
      headers: this.headers(),
    });
    if (text === null) return;
    try {
      decodeJson(text);
      this.update();
    } catch (error) {
      dropMalformed('Referral earnings reply', error);
    }
  }

  async getPlans(): Promise<void> {
    if (!this.canRequest) return;
    const text = await this.services.api('GET', endpoints.agentPlans, {
      headers: this.headers(),
    });
    if (text === null) return;
    try {
      const data = reader(decodeObject(text)).record('data', (json) => json);
      // When data is undefined, plans is undefined as well, and the catalogue already held stays
      // in place.
      const plans = data && reader(data).value('plans');
      if (plans !== undefined) {
        this.plans = [];
        for (const item of jsonValue.array(plans)) {
          this.plans.push(agentPlanFromJson(jsonValue.object(item)));
        }
      }
      this.update();
    } catch (error) {
      dropMalformed('Agent plans reply', error);
    }
  }

  async getSelectedPlans(): Promise<void> {
    if (!this.canRequest) return;
    const text = await this.services.api('POST', endpoints.agentSelectedPlans, {
      body: { agent_id: this.agentId },
      headers: this.headers(),
    });
    if (text === null) return;
    try {
      this.selectedPlan = agentSelectedPlanFromJson(decodeObject(text));
      this.update();
    } catch (error) {
      dropMalformed('Current agent plan reply', error);
    }
  }

  /** The current plan card's days-left line; null when the plan is not running. */
  currentPlanDaysLeft(): string | null {
    const plan = this.selectedPlan.plan;
    return plan ? daysLeftLine(plan, this.services.now()) : null;
  }

  /** The catalogue plan at `selectedPlanIndex`, if the index still points into the catalogue. */
  get chosenPlan(): AgentPlanRecord | undefined {
    // The index is not reset when the catalogue reloads. With index 2 and a new list of two plans
    // this is undefined, and createOrder() returns without sending.
    return this.plans[this.selectedPlanIndex];
  }

  /** Whether "Renew" has a paid order to use; otherwise the page says how to renew. */
  get canRenew(): boolean {
    // An absent or null renewal_paid counts as unpaid. The id is needed because renew() names the
    // plan by it; the status is not looked at, so an expired plan can be renewed.
    return this.selectedPlan.renewal_paid === true && this.selectedPlan.plan?.id !== undefined;
  }

  /**
   * Records a plan as bought: the one a payment was for, else the chosen catalogue plan. Gives the
   * service's message, or null when nothing was recorded (a failure the helper has shown).
   */
  async purchasePlans(
    plan: Pick<AgentPlanRecord, 'id'> | undefined = this.chosenPlan,
  ): Promise<string | null> {
    // The default argument can be undefined too, when the catalogue is empty or the index points
    // past its end.
    if (!plan || !this.canRequest) return null;
    const text = await this.services.api('POST', endpoints.agentPlansPurchase, {
      body: { plan_id: plan.id === undefined ? '' : String(plan.id), agent_id: this.agentId },
      headers: this.headers(),
    });
    if (text === null) return null;
    let message: string;
    try {
      // A reply without a message still counts as recorded, so a standard text stands in.
      // Returning null would tell renew() that nothing was recorded and keep its dialog from
      // opening.
      message = reader(decodeObject(text)).text('message') ?? t`Your plan is active.`;
    } catch (error) {
      dropMalformed('Agent plan purchase reply', error);
      return null;
    }
    // Reloads the current plan card after the purchase. It is not awaited, so the message can be
    // returned before the card has changed.
    void this.getSelectedPlans();
    this.update();
    return message;
  }

  /**
   * "Renew": grants the current plan against the paid order the service holds for it, and says
   * what the agent now has; a press while the last one is still being recorded does nothing.
   */
  renew(): Promise<void> {
    if (!this.canRenew) return Promise.resolve();
    const current = this.selectedPlan.plan;
    return this.renewal.run(async () => {
      // Passing the current plan's id keeps the catalogue selection out of it: renewing plan 2
      // sends plan_id "2" even while the first card is chosen.
      const message = await this.purchasePlans({ id: current?.id });
      if (message !== null) {
        this.services.resultDialog(t`Success`, message, () =>
          this.services.context.navigator.pop(),
        );
      }
    });
  }

  /** "Submit"; a press while an order or its checkout is under way does nothing. */
  createOrder(): Promise<void> {
    const plan = this.chosenPlan;
    if (!plan || !this.canRequest) return Promise.resolve();
    // Changing the remembered plan during a checkout would record the wrong one. If Gold (id 2) is
    // being paid for and Starter (id 1) is then tapped and submitted, paidPlan stays Gold and the
    // grant sends plan_id "2".
    if (!this.payment.busy) this.paidPlan = plan;
    const agent = this.login.data?.agent;
    return this.payment.createOrder({
      amount: plan.price ?? '0',
      key: this.services.checkoutKey,
      title: plan.name ?? '',
      agent: agent ? { phoneNumber: agent.phoneNumber, email: agent.email } : null,
    });
  }

  async getWalletHistory(): Promise<void> {
    if (!this.canRequest) return;
    const text = await this.services.api('GET', endpoints.agentWithdrawalHistory, {
      body: { user_id: this.agentId },
      headers: this.headers(),
    });
    if (text === null) return;
    // The fields are taken one by one: an undefined one leaves the old value in place. Only a
    // complete reply redraws, so values taken from an incomplete one show at the next update().
    const reply = readWalletReply(text);
    if (reply.walletBalance !== undefined) this.walletBalance = reply.walletBalance;
    if (reply.transactions !== undefined) this.transactions = reply.transactions;
    if (reply.complete) this.update();
  }

  /** The text the share sheet gets, with the referral code as it is now. */
  shareText(code = this.referralCode): string {
    return t`Please download this App and Register using my RefralCode ${code}`;
  }

  /** A member who closes the sheet has chosen so; any other failure is told. */
  share(code = this.referralCode): void {
    this.services.share.share(this.shareText(code)).catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      const reason = describe(error);
      this.services.snackBar(t`Could not share the code: ${reason}`, false);
    });
  }

  async copyCode(): Promise<void> {
    try {
      await this.services.clipboard.writeText(this.referralCode);
    } catch (error) {
      const reason = describe(error);
      this.services.snackBar(t`Could not copy the code: ${reason}`, false);
      // Without this return the "Code Copied" message would follow the failure message.
      return;
    }
    this.services.snackBar(t`Code Copied`, true);
  }
}
