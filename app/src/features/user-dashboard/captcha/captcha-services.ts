import type { ScreenAlerts } from '../../../shared/ui/alerts/screen-alerts';
import type { SolveOutboxServices } from '../../../shared/outbox/solve-outbox';
import type { MemberServices } from '../member-request';

/** What the captcha loop reaches outside itself; tests hand in fakes. */
export interface CaptchaServices extends MemberServices {
  alerts: ScreenAlerts;
  /** Opens the banner advertisement dialog over the dashboard. */
  openBannerAd(): void;
  /** The screen's logical width, for the captcha's size. */
  screenWidth(): number;
  /** The outbox's device store, connection and solve sender; the member comes from `login`. */
  outbox: Omit<SolveOutboxServices, 'memberId'>;
}
