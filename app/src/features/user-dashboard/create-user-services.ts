/*
 * Assembles the services object the dashboard's controllers work with, joining the platform's
 * services, the configuration and the shared API, storage and alert helpers. Platform and settings
 * are read once per call, while the functions in the object do their work when called. Timers and
 * the clock are passed in as functions too, so code that uses them can be given substitutes.
 */
import { config } from '../../shared/config';
import { ApiClient } from '../../shared/api/request';
import { quietRequest } from '../../shared/api/quiet-request';
import { randomKey } from '../../shared/outbox/random-key';
import { rootNavigator } from '../../shared/navigation/navigator';
import type { BuildContext } from '../../shared/navigation/types';
import { getServices } from '../../platform/services';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import { createScreenAlerts } from '../../shared/ui/alerts/screen-alerts';
import { bannerAdDialogRoute } from './captcha/banner-ad-dialog-route';
import type { UserServices } from './user-services';

/** The width the app is laid out in: the phone-width column on a desktop browser. */
export function screenWidth(): number {
  // `||` rather than `??` matters: a missing column gives undefined and one not yet laid out gives
  // 0, and both must fall back to the window's width.
  return document.querySelector('.app-column')?.clientWidth || window.innerWidth;
}

/** The dashboard's services on the running app, for the screen `context`. */
export function createUserServices(context: BuildContext): UserServices {
  const platform = getServices();
  const settings = config();
  return {
    api: (method, url, options) => ApiClient.request(context, method, url, options),
    headers: (token) => ApiClient.standardHeaders(token),
    prefs: PreferenceManager.instance,
    alerts: createScreenAlerts(),
    openBannerAd: () => void rootNavigator.push(bannerAdDialogRoute(platform.ads, rootNavigator)),
    checkout: platform.checkout,
    gatewayKeyId: settings.razorpayKeyId,
    websiteUrl: settings.websiteUrl,
    share: platform.share,
    clipboard: platform.clipboard,
    urls: platform.urls,
    screenWidth,
    later: (ms, run) => void setTimeout(run, ms),
    outbox: {
      store: platform.outbox,
      network: platform.network,
      // Unlike `api` above, outbox posts are made without the screen's `context`.
      post: (url, options) => quietRequest('POST', url, options),
      newKey: randomKey,
      now: () => Date.now(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      // Hands back a function that cancels the timer, which `later` does not offer.
      timer: (ms, run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
    },
  };
}
