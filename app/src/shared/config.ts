/** Which implementations of the outside services the app runs on. */
export type ServiceFamily = 'demo' | 'native' | 'web';

export interface AppConfig {
  /** The service's base address; "" means the origin the app was loaded from. */
  apiBaseUrl: string;
  razorpayKeyId: string;
  bannerAdUnitId: string;
  websiteUrl: string;
  services: ServiceFamily;
}

/** Google's public test banner unit: safe to show while no unit of our own is configured. */
export const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The app's settings are wrong:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.search === '';
  } catch {
    return false;
  }
}

/** Reads the four deployment settings, listing every bad one at once. */
export function readConfig(env: Env, services: ServiceFamily): AppConfig {
  const problems: string[] = [];
  const apiBaseUrl = text(env, 'VITE_API_BASE_URL').replace(/\/+$/, '');
  if (apiBaseUrl !== '' && !isWebAddress(apiBaseUrl)) {
    problems.push(
      `VITE_API_BASE_URL must be an http(s) address without a query, or empty for the app's own origin (got "${apiBaseUrl}")`,
    );
  }
  const razorpayKeyId = text(env, 'VITE_RAZORPAY_KEY_ID');
  if (razorpayKeyId !== '' && !/^rzp_(test|live)_[A-Za-z0-9]+$/.test(razorpayKeyId)) {
    problems.push(
      `VITE_RAZORPAY_KEY_ID must be a key id like rzp_test_XXXX or rzp_live_XXXX (got "${razorpayKeyId}")`,
    );
  }
  const bannerAdUnitId = text(env, 'VITE_BANNER_AD_UNIT_ID') || TEST_BANNER_AD_UNIT_ID;
  if (!/^ca-app-pub-\d+\/\d+$/.test(bannerAdUnitId)) {
    problems.push(
      `VITE_BANNER_AD_UNIT_ID must look like ca-app-pub-<publisher>/<unit> (got "${bannerAdUnitId}")`,
    );
  }
  const websiteUrl = text(env, 'VITE_WEBSITE_URL');
  if (websiteUrl !== '' && !isWebAddress(websiteUrl)) {
    problems.push(`VITE_WEBSITE_URL must be an http(s) address (got "${websiteUrl}")`);
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return { apiBaseUrl, razorpayKeyId, bannerAdUnitId, websiteUrl, services };
}

/** Capacitor's bridge defines this global inside the native webview before the app runs. */
function runsInNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

export function serviceFamily(): ServiceFamily {
  if (import.meta.env.MODE === 'demo') return 'demo';
  return runsInNativeShell() ? 'native' : 'web';
}

let loaded: AppConfig | undefined;

/** The settings of this build, read and checked on first use. Throws ConfigError. */
export function config(): AppConfig {
  loaded ??= readConfig(import.meta.env, serviceFamily());
  return loaded;
}
