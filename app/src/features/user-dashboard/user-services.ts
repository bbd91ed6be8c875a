import type { ApiCall } from '../../shared/api/request';
import type { Preferences } from '../../shared/storage/preference-manager';
import type { OutboxDevice } from '../../shared/outbox/solve-outbox';
import type { ScreenAlerts } from '../../shared/ui/alerts/screen-alerts';
import type { Clipboard, PaymentCheckout, ShareSheet, UrlLauncher } from '../../platform/types';

/**
 * Everything outside the user dashboard, handed in so tests can use fakes. The dashboard cuts
 * its parts' services from it (`createCaptchaServices`, `createPlansServices`,
 * `createTourServices`).
 */
export interface UserServices {
  /** The request helper, bound to the dashboard's screen: the reply text, or null once told. */
  api: ApiCall;
  /** The standard JSON headers with the bearer token. */
  headers(token: string): Record<string, string>;
  prefs: Preferences;
  alerts: ScreenAlerts;
  /** Opens the banner advertisement dialog over the dashboard. */
  openBannerAd(): void;
  checkout: PaymentCheckout;
  /** The gateway's public key id. */
  gatewayKeyId: string;
  websiteUrl: string;
  share: ShareSheet;
  clipboard: Clipboard;
  urls: UrlLauncher;
  /** The screen's logical width, for the captcha's size. */
  screenWidth(): number;
  /** Defers `run` by `ms`; tests run it when they choose. */
  later(ms: number, run: () => void): void;
  /** Where accepted answers wait to be credited, and how they are sent. */
  outbox: OutboxDevice;
}
