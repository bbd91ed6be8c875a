/*
 * Assembles the helpers the sign-in controllers depend on, binding one screen's context into those
 * that need it so that controllers never pass it themselves. Preferences, the busy overlay and the
 * asset reader are shared as they are, while dialog managers and the push service are created anew
 * for each call.
 */
import { ApiClient } from '../../shared/api/request';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../../shared/ui/alerts/alert-dialog-manager';
import { BusyOverlay } from '../../shared/ui/busy-overlay';
import { fetchAsset } from '../../shared/country/country-table';
import type { BuildContext } from '../../shared/navigation/types';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import { PushNotificationService } from '../../shared/push/push-notification-service';
import type { SignInServices } from './sign-in-services';

/** The app's real helpers behind the sign-in controllers, for the screen `context`. */
export function createSignInServices(context: BuildContext): SignInServices {
  return {
    context,
    api: (method, url, options) => ApiClient.request(context, method, url, options),
    headers: (token) => ApiClient.standardHeaders(token),
    prefs: PreferenceManager.instance,
    snackBar: (message, success) =>
      new AlertDialogManager().showMessageBar(message, success, context),
    messageAlert: (title, message) =>
      void new AlertDialogManager().showMessageAlert(context, title, message),
    resultDialog: (title, message, onPressed) =>
      void new AlertDialogManager().showResult(title, message, onPressed),
    busy: BusyOverlay,
    readAsset: fetchAsset,
    // The platform services are looked up when push setup runs, not when this object is built.
    initPush: () =>
      new PushNotificationService(getServices().push, PreferenceManager.instance).init(),
    // The timer handle is not kept, so a scheduled run cannot be cancelled.
    later: (ms, run) => {
      setTimeout(run, ms);
    },
  };
}
