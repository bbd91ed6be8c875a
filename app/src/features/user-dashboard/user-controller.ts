import type { GlyphonProps } from '../../captcha/glyphon';
import { GlyphonController } from '../../captcha/glyphon-controller';
import { captchaAlphabet } from '../../captcha/text';
import { endpoints } from '../../shared/api/endpoints';
import { FocusHandle, TextFieldState } from '../../shared/ui/text-entry';
import { CaptchaLevelRecord, displayLevelOf } from '../../shared/records/captcha-level';
import { decodeJson, decodeObject, jsonValue, type JsonValue } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import { planFromJson, type PlanRecord } from '../../shared/records/plan';
import { profileFromJson, type ProfileRecord } from '../../shared/records/profile';
import { selectedPlanFromJson, type SelectedPlanRecord } from '../../shared/records/selected-plan';
import { solveMessageFromJson } from '../../shared/records/solve-captcha';
import { todaysEarningFromJson } from '../../shared/records/todays-earning';
import {
  withdrawalHistoryFromJson,
  type WithdrawalHistoryRecord,
} from '../../shared/records/withdrawal-history';
import type { BuildContext } from '../../shared/navigation/types';
import { Controller } from '../../shared/state/controller';
import { CheckoutFlow } from '../../shared/checkout/checkout-flow';
import { OneAtATime } from '../../shared/checkout/one-at-a-time';
import type { GuidedTour } from '../../shared/ui/tour/guided-tour';
import { TourKey } from '../../shared/ui/tour/tour-key';
import { handleReply } from '../../shared/api/reply-handling';
import { createUserTour } from './tour/user-tour';
import type { UserServices } from './user-services';

export const TAB_HOME = 0;
export const TAB_WALLET = 1;
export const TAB_CAPTCHA = 2;
export const TAB_PLAN = 3;
export const TAB_SETTING = 4;

const TUTORIAL = 'TUTORIAL';
const DONE = 'DONE';
const MAX_DIFFICULTY = 5;
export const NO_PLAN_MESSAGE = 'Please choose a plan first';

export type CaptchaConfig = Omit<GlyphonProps, 'random' | 'pixelRatio'>;

/** The one controller behind the user dashboard and its five pages. */
export class UserController extends Controller {
  selectedTab = TAB_HOME;
  /** False until the tour flag has said which tab the dashboard opens on. */
  startTabChosen = false;
  bannerIndex = 0;
  readonly bannerItems: readonly string[] = ['1', '2', '3', '4', '5'];
  selectedPlanIndex = 0;
  readonly captchaWidgetController: GlyphonController;
  guidedTour!: GuidedTour;
  todaysEarning = '';
  readonly answerController = new TextFieldState();
  readonly answerFocusNode = new FocusHandle();
  readonly homeTabKey = new TourKey('homeTab');
  readonly walletTabKey = new TourKey('walletTab');
  readonly c2cTabKey = new TourKey('c2cTab');
  readonly planTabKey = new TourKey('planTab');
  readonly withdrawButtonKey = new TourKey('withdrawButton');
  readonly refreshButtonKey = new TourKey('refreshButton');
  readonly submitButtonKey = new TourKey('submitButton');
  readonly startSolvingKey = new TourKey('startSolving');
  difficulty = 4;
  level = 1;
  displayLevel = 1;
  captcha!: CaptchaConfig;
  loginModel: LoginRecord = LoginRecord.empty();
  plans: PlanRecord[] = [];
  remainingToday = 0;
  planLimit = 0;
  walletBalance = 0.0;
  selectedPlan: SelectedPlanRecord = {};
  profile: ProfileRecord = {};
  withdrawalHistory: WithdrawalHistoryRecord[] = [];
  captchaText = '';
  readonly payment: CheckoutFlow;

  private started = false;
  private readonly renewal = new OneAtATime();

  constructor(
    readonly context: BuildContext,
    private readonly services: UserServices,
  ) {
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
        onSuccessPressed: (close) => {
          void this.purchasePlans();
          close();
        },
      },
    );
    // The pages are built from the first render on, so the captcha and the tour exist before.
    this.captchaWidgetController = new GlyphonController();
    this.generateCaptcha();
    this.createTutorial();
  }

  override onInit(): void {
    this.start();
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

  /** The rest of the start-up, once the dashboard is built: the reads and the payment events. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getUserDetails();
    this.payment.subscribe();
  }

  override onClose(): void {
    this.guidedTour?.dispose();
    this.payment.clear();
  }

  private get token(): string {
    return this.loginModel.data?.accessToken ?? '';
  }

  private request(method: 'GET' | 'POST', url: string, body?: Record<string, string>) {
    return this.services.api(this.context, method, url, {
      headers: this.services.headers(this.token),
      ...(body ? { body } : {}),
    });
  }

  private get userIdText(): string {
    const id = this.loginModel.data?.user?.id;
    return id === undefined ? '' : String(id);
  }

  // ---- start-up and the tour ----

  getUserDetails(): void {
    const { prefs } = this.services;
    void prefs.getUserDetails().then((login) => {
      this.loginModel = login;
      if (!login.data?.user) return;
      this.getPlans();
      this.update();
    }, ignoreDamagedLogin);
    void prefs.getString(TUTORIAL).then((tutorial) => {
      const returning = tutorial === DONE;
      this.startTabChosen = true;
      if (returning) {
        this.selectedTab = TAB_CAPTCHA;
        this.update();
      } else {
        this.services.later(1000, () => this.guidedTour.show());
      }
      void prefs.getUserDetails().then((login) => {
        this.loginModel = login;
        if (!login.data?.user) return;
        this.getPlans();
        this.getProfile();
        if (returning) this.getSelectedPlans();
        this.getWithdralHistory();
        if (returning) this.getTodaysEarning();
        this.captchaLevel();
        this.update();
      }, ignoreDamagedLogin);
    });
  }

  createTutorial(): void {
    this.guidedTour = createUserTour(this, {
      onStartSolving: () => this.showTab(TAB_WALLET),
      onWithdraw: () => this.showTab(TAB_CAPTCHA),
      onRefresh: () => this.generateCaptcha(),
      onSubmit: () => this.showTab(TAB_PLAN),
      onPlanTab: () => {
        this.getSelectedPlans();
        void this.services.prefs.setString(TUTORIAL, DONE);
      },
      onSkip: () => void this.services.prefs.setString(TUTORIAL, DONE),
    });
  }

  private showTab(tab: number): void {
    this.selectedTab = tab;
    this.update();
  }

  /** A press on the bottom bar, with the reloads each tab makes. */
  selectTab(tab: number): void {
    this.selectedTab = tab;
    if (tab === TAB_HOME) {
      this.captchaLevel();
      this.getTodaysEarning();
      this.getPlans();
    } else if (tab === TAB_CAPTCHA) {
      this.captchaLevel();
      this.getTodaysEarning();
    } else if (tab === TAB_PLAN) {
      this.getPlans();
    }
    this.update();
  }

  // ---- the earning loop ----

  captchaLevel(): void {
    void this.request('GET', endpoints.captchaLevel).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeObject(text);
        this.level = CaptchaLevelRecord.level(json);
        this.displayLevel = displayLevelOf(this.level);
        this.remainingToday = CaptchaLevelRecord.remainingToday(json);
        this.planLimit = CaptchaLevelRecord.planLimit(json);
        this.walletBalance = CaptchaLevelRecord.walletBalance(json);
        this.update();
      });
    });
  }

  getTodaysEarning(): void {
    void this.request('GET', endpoints.todayEarning).then((text) => {
      if (text === null) return;
      handleReply(() => {
        this.todaysEarning = todaysEarningFromJson(decodeObject(text));
        this.update();
      });
    });
  }

  generateCaptcha(): void {
    this.captcha = {
      controller: this.captchaWidgetController,
      alphabet: captchaAlphabet,
      length: this.difficulty + 3,
      width: 0.7 * this.services.screenWidth(),
      caseSensitive: false,
      validitySeconds: 600,
      onGenerated: (text) => {
        this.captchaText = text;
      },
    };
    this.captchaWidgetController.refresh();
    this.update();
  }

  /** "Submit": an empty field keeps the focus and says so; anything else is judged as typed. */
  submitAnswer(): void {
    const answer = this.answerController.text;
    if (answer === '') {
      this.answerFocusNode.focus();
      this.services.alerts.snackBar('please Enter Captcha Code', false);
      return;
    }
    this.verifyCaptcha(answer);
  }

  verifyCaptcha(answer: string): void {
    if (this.captchaText.trim() === answer.trim()) {
      this.answerController.clear();
      this.solveCaptcha();
      this.nextLevel();
    } else {
      this.services.alerts.banner('Invalid', 'Captcha did not match. Try again.');
    }
  }

  solveCaptcha(): void {
    void this.request('POST', endpoints.captchaSolve).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeJson(text);
        if (((this.level % 5) + 5) % 5 === 0) this.services.openBannerAd();
        this.update();
        const message = solveMessageFromJson(jsonValue.object(json));
        if (message === undefined) return;
        this.services.alerts.result('Success', message, (close) => {
          this.captchaLevel();
          close();
        });
        this.update();
      });
    });
  }

  nextLevel(): void {
    if (this.difficulty < MAX_DIFFICULTY && this.level / 10 > this.difficulty) this.difficulty += 1;
    this.generateCaptcha();
    this.level += 1;
    this.update();
  }

  // ---- profile, plans and history ----

  getProfile(): void {
    void this.request('GET', endpoints.profile).then((text) => {
      if (text === null) return;
      handleReply(() => {
        this.profile = profileFromJson(decodeObject(text));
        this.update();
      });
    });
  }

  getPlans(): void {
    void this.request('GET', endpoints.plans).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeObject(text);
        const entries = json['user_plans'];
        if (entries !== undefined && entries !== null) {
          this.plans = [];
          appendPlans(this.plans, entries);
        }
        this.update();
      });
    });
  }

  getSelectedPlans(): void {
    void this.request('POST', endpoints.planById, { user_id: this.userIdText }).then((text) => {
      if (text === null) return;
      handleReply(() => {
        this.selectedPlan = selectedPlanFromJson(decodeObject(text));
        this.update();
      });
    });
  }

  getWithdralHistory(): void {
    void this.request('GET', endpoints.withdrawalHistory).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeJson(text);
        if (json === null) return;
        for (const entry of jsonValue.array(json)) {
          this.withdrawalHistory.push(withdrawalHistoryFromJson(jsonValue.object(entry)));
        }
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
    const plan = this.plans[this.selectedPlanIndex];
    if (!plan) this.services.alerts.snackBar(NO_PLAN_MESSAGE, false);
    return plan;
  }

  // ---- payment ----

  /** "Submit"; a press while an order or its checkout is under way does nothing. */
  createOrder(): void {
    const plan = this.planToBuy();
    if (!plan) return;
    void this.payment.createOrder({
      amount: String(plan.cost ?? 0),
      key: this.services.gatewayKeyId,
      title: plan.name ?? '',
      agent: this.loginModel.data?.agent,
    });
  }

  /** "Renew"; a press while the last one is still being recorded does nothing. */
  renew(): void {
    if (this.renewal.busy) return;
    console.debug('Renew button pressed');
    void this.renewal.run(() => this.purchasePlans());
  }

  /** Records the catalogue plan at the selected index as bought; "Renew" sends it unpaid. */
  purchasePlans(): Promise<void> {
    const plan = this.planToBuy();
    if (!plan) return Promise.resolve();
    const body = {
      plan_id: plan.id === undefined ? '' : String(plan.id),
      user_id: this.userIdText,
    };
    return this.request('POST', endpoints.purchase, body).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeObject(text);
        const entries = json['user_plans'];
        if (entries !== undefined && entries !== null) appendPlans(this.plans, entries);
        this.getSelectedPlans();
        this.update();
      });
    });
  }

  // ---- home page actions ----

  startSolving(): void {
    console.debug('Solving started...');
    this.showTab(TAB_CAPTCHA);
  }

  readonly setBannerIndex = (index: number): void => {
    if (index === this.bannerIndex) return;
    this.bannerIndex = index;
    this.update();
  };

  openGames(): void {
    const url = this.services.websiteUrl;
    void this.services.urls
      .canOpen(url)
      .then(async (can) => {
        if (!can) {
          console.error(`Could not launch ${url}`);
          return;
        }
        await this.services.urls.open(url);
      })
      .catch((error: unknown) =>
        console.error(`Could not launch ${url}: ${(error as Error).message}`),
      );
  }

  shareReferralCode(code: string): void {
    void this.services.share
      .share(`Please download this App and Register using my RefralCode ${code}`)
      .catch(() => undefined);
  }

  copyReferralCode(code: string): void {
    void this.services.clipboard.writeText(code).then(
      () => this.services.alerts.snackBar('Code Copied', true),
      () => undefined,
    );
  }
}

function appendPlans(plans: PlanRecord[], entries: JsonValue): void {
  for (const entry of jsonValue.array(entries)) {
    plans.push(planFromJson(jsonValue.object(entry)));
  }
}

function ignoreDamagedLogin(error: unknown): void {
  console.warn(`Stored login not read: ${error instanceof Error ? error.message : String(error)}`);
}
