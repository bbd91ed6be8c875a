import { t } from '@lingui/core/macro';
import { endpoints } from '../../shared/api/endpoints';
import { handleReply } from '../../shared/api/reply-handling';
import { announcementsFromReply, type AnnouncementRecord } from '../../shared/records/announcement';
import { decodeJson, decodeObject, jsonValue } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import { profileFromJson, type ProfileRecord } from '../../shared/records/profile';
import {
  withdrawalHistoryFromJson,
  type WithdrawalHistoryRecord,
} from '../../shared/records/withdrawal-history';
import { Controller } from '../../shared/state/controller';
import { CaptchaController } from './captcha/captcha-controller';
import { createCaptchaServices } from './captcha/create-captcha-services';
import { memberRequest, type MemberServices } from './member-request';
import { createPlansServices } from './plans/create-plans-services';
import { PlansController } from './plans/plans-controller';
import { createTourServices } from './tour/create-tour-services';
import { TourController } from './tour/tour-controller';
import type { UserServices } from './user-services';

export const TAB_HOME = 0;
export const TAB_WALLET = 1;
export const TAB_CAPTCHA = 2;
export const TAB_PLAN = 3;
export const TAB_SETTING = 4;

/**
 * The user dashboard: its tabs, the stored login, the profile, the withdrawal history and the
 * Home tab's actions. It owns one controller per part — the captcha loop, the Plan tab and the
 * tour — created and closed with it; every redraw of a part is a redraw of the dashboard, so the
 * pages read the parts and redraw with the dashboard alone.
 */
export class UserController extends Controller {
  selectedTab = TAB_HOME;
  /** False until the tour flag has said which tab the dashboard opens on. */
  startTabChosen = false;
  bannerIndex = 0;
  readonly bannerItems: readonly string[] = ['1', '2', '3', '4', '5'];
  /** The home carousel's slides; the empty ones stand while this is empty. */
  announcements: AnnouncementRecord[] = [];
  login: LoginRecord = LoginRecord.empty();
  profile: ProfileRecord = {};
  withdrawalHistory: WithdrawalHistoryRecord[] = [];
  readonly captcha: CaptchaController;
  readonly plans: PlansController;
  readonly tour: TourController;

  private started = false;
  private readonly parts: Controller[];
  private readonly member: MemberServices;

  constructor(private readonly services: UserServices) {
    super();
    const login = () => this.login;
    this.member = { api: services.api, headers: services.headers, login };
    this.captcha = new CaptchaController(createCaptchaServices(services, login));
    this.plans = new PlansController(createPlansServices(services, login));
    this.tour = new TourController(
      createTourServices(services, {
        onStartSolving: () => this.showTab(TAB_WALLET),
        onWithdraw: () => this.showTab(TAB_CAPTCHA),
        onRefresh: () => this.captcha.generateCaptcha(),
        onSubmit: () => this.showTab(TAB_PLAN),
        onPlanTab: () => this.plans.getSelectedPlan(),
      }),
    );
    this.parts = [this.captcha, this.plans, this.tour];
    for (const part of this.parts) part.subscribe(() => this.update());
  }

  override onInit(): void {
    this.start();
  }

  /** The rest of the start-up, once the dashboard is built: the reads and the payment events. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getUserDetails();
    this.plans.start();
  }

  override onClose(): void {
    // The parts live exactly as long as the dashboard that made them.
    for (const part of this.parts) part.close();
  }

  private request(url: string) {
    return memberRequest(this.member, 'GET', url);
  }

  // ---- start-up ----

  /**
   * Reads the stored login, and the tour flag that picks the first tab; a returning member gets
   * the current plan and today's earning as well.
   */
  getUserDetails(): void {
    const { prefs } = this.services;
    void prefs.getUserDetails().then((login) => {
      this.login = login;
      if (!login.data?.user) return;
      this.plans.getPlans();
      this.update();
    }, ignoreDamagedLogin);
    this.tour.readFlag((returning) => {
      this.startTabChosen = true;
      if (returning) this.showTab(TAB_CAPTCHA);
      void prefs.getUserDetails().then((login) => {
        this.login = login;
        if (!login.data?.user) return;
        this.plans.getPlans();
        this.getProfile();
        if (returning) this.plans.getSelectedPlan();
        this.getWithdrawalHistory();
        this.getAnnouncements();
        this.captcha.getTodaysEarning();
        this.captcha.getCaptchaLevel();
        this.update();
      }, ignoreDamagedLogin);
    });
  }

  // ---- tabs ----

  private showTab(tab: number): void {
    this.selectedTab = tab;
    this.update();
  }

  /** A press on the bottom bar, with the reloads each tab makes. */
  selectTab(tab: number): void {
    this.selectedTab = tab;
    if (tab === TAB_HOME) {
      this.captcha.getCaptchaLevel();
      this.captcha.getTodaysEarning();
      this.plans.getPlans();
    } else if (tab === TAB_CAPTCHA) {
      this.captcha.getCaptchaLevel();
      this.captcha.getTodaysEarning();
    } else if (tab === TAB_PLAN) {
      this.plans.getPlans();
    }
    this.update();
  }

  /**
   * Back on top after a screen above (the profile editor, a withdrawal): the greeting and the
   * figures follow what may have changed there.
   */
  returnedTo(): void {
    if (!this.login.data?.user) return;
    this.getProfile();
    this.captcha.getCaptchaLevel();
  }

  /** The greeting's name: the profile as last fetched, else the stored login's. */
  get greetingName(): string {
    return this.profile.user?.name ?? this.login.data?.user?.name ?? '';
  }

  // ---- profile and history ----

  getProfile(): void {
    void this.request(endpoints.profile).then((text) => {
      if (text === null) return;
      handleReply(() => {
        this.profile = profileFromJson(decodeObject(text));
        this.update();
      });
    });
  }

  getWithdrawalHistory(): void {
    void this.request(endpoints.withdrawalHistory).then((text) => {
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

  getAnnouncements(): void {
    void this.request(endpoints.announcements).then((text) => {
      if (text === null) return;
      handleReply(() => {
        this.announcements = announcementsFromReply(text);
        this.update();
      });
    });
  }

  // ---- home page actions ----

  startSolving(): void {
    console.debug('Solving started...');
    this.showTab(TAB_CAPTCHA);
  }

  /** The way to a larger allowance, from the day's limit. */
  showPlans(): void {
    this.selectTab(TAB_PLAN);
  }

  readonly setBannerIndex = (index: number): void => {
    if (index === this.bannerIndex) return;
    this.bannerIndex = index;
    this.update();
  };

  /** "Games" opens the web site, so it shows only when the build has one. */
  get hasWebsite(): boolean {
    return this.services.websiteUrl !== '';
  }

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
      .share(t`Please download this App and Register using my RefralCode ${code}`)
      .catch(() => undefined);
  }

  copyReferralCode(code: string): void {
    void this.services.clipboard.writeText(code).then(
      () => this.services.alerts.snackBar(t`Code Copied`, true),
      () => undefined,
    );
  }
}

function ignoreDamagedLogin(error: unknown): void {
  console.warn(`Stored login not read: ${error instanceof Error ? error.message : String(error)}`);
}
