import type { ApiRequest } from '../../shared/api/request';
import type { LoginRecord } from '../../shared/records/login';
import type { Clipboard, PaymentCheckout, ShareSheet, UrlLauncher } from '../../platform/types';

export interface Preferences {
  getUserDetails(): Promise<LoginRecord>;
  getString(key: string): Promise<string>;
  setString(key: string, value: string): Promise<boolean>;
}

/** The alerts of the dashboard; `close` removes the result dialog the button belongs to. */
export interface DashboardAlerts {
  result(title: string, message: string, onPressed: (close: () => void) => void): void;
  /** The title-and-message banner. */
  banner(title: string, message: string): void;
  snackBar(message: string, success: boolean): void;
}

/** Everything outside the user controller, handed in so tests can use fakes. */
export interface UserServices {
  api: ApiRequest;
  headers: (token: string) => Record<string, string>;
  prefs: Preferences;
  alerts: DashboardAlerts;
  /** Opens the banner advertisement dialog over the dashboard. */
  openBannerAd: () => void;
  checkout: PaymentCheckout;
  gatewayKeyId: string;
  websiteUrl: string;
  share: ShareSheet;
  clipboard: Clipboard;
  urls: UrlLauncher;
  /** The screen's logical width, for the captcha's size. */
  screenWidth: () => number;
  /** Defers `run` by `ms`; tests run it when they choose. */
  later: (ms: number, run: () => void) => void;
}
