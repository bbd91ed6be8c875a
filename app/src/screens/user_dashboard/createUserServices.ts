/*
 * Assembles the user dashboard's services from the platform, the configuration and the app's
 * helpers. The platform and the settings are read once per call of the factory. Requests take
 * their context from the caller, whereas the result dialog and the banner ad work on the root
 * navigator and need none.
 */
import { config } from '../../config';
import { APIConstant } from '../../constant/APIConstant';
import { rootNavigator } from '../../navigation/Navigator';
import { getServices } from '../../platform/services';
import { PreferenceManager } from '../../support/PreferenceManager';
import { AlertDialogManager } from '../../support/alert_dialog_manager';
import { bannerAdDialogRoute } from './bannerAdDialogRoute';
import type { UserServices } from './UserServices';

/** The width the app is laid out in: the phone-width column on a desktop browser. */
export function screenWidth(): number {
  // With `||`, a measured width of 0 falls back to the window as a missing column does: 0 gives
  // innerWidth, while 480 stays 480.
  return document.querySelector('.app-column')?.clientWidth || window.innerWidth;
}

/** The dashboard's services on the running app. */
export function createUserServices(): UserServices {
  const platform = getServices();
  const settings = config();
  return {
    api: (context, method, url, options) => APIConstant.gethitAPI(context, method, url, options),
    headers: (token) => APIConstant.standardHeaders(token),
    prefs: PreferenceManager.instance,
    alerts: {
      // `onPressed` is handed a function that pops the root navigator, and decides itself whether
      // and when to call it; the button alone pops nothing here.
      result: (title, message, onPressed) =>
        void new AlertDialogManager().isErrorAndSuccessAlertDialogMessage(title, message, () =>
          onPressed(() => rootNavigator.pop()),
        ),
      banner: (title, message) => new AlertDialogManager().showTitleBanner(title, message),
      snackBar: (message, success) => new AlertDialogManager().getSnackBarMsg(message, success),
    },
    // The route is given the same navigator that shows it.
    openBannerAd: () => void rootNavigator.push(bannerAdDialogRoute(platform.ads, rootNavigator)),
    checkout: platform.checkout,
    gatewayKeyId: settings.razorpayKeyId,
    websiteUrl: settings.websiteUrl,
    share: platform.share,
    clipboard: platform.clipboard,
    urls: platform.urls,
    screenWidth,
    later: (ms, run) => void setTimeout(run, ms),
  };
}
