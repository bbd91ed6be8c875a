/*
 * Builds the services that the sign-in controllers call, which profile completion extends with its
 * own. Entries forward to static helpers, shared instances or a newly made dialog manager. The
 * context isn't captured here: the calls that need one take it as an argument, so one set can
 * serve several screens.
 */
import { APIConstant } from '../../constant/APIConstant';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../../support/alert_dialog_manager';
import { BusyOverlay } from '../../support/BusyOverlayConfig';
import { fetchAsset } from '../../support/country/countryTable';
import { PreferenceManager } from '../../support/PreferenceManager';
import { PushNotificationService } from '../../support/PushNotificationService';
import type { SignInServices } from './signInServices';

/** The app's real helpers behind the sign-in controllers. */
export function defaultSignInServices(): SignInServices {
  return {
    api: (context, method, url, options) => APIConstant.gethitAPI(context, method, url, options),
    standardHeaders: (token) => APIConstant.standardHeaders(token),
    prefs: PreferenceManager.instance,
    snackBar: (message, success, context) =>
      new AlertDialogManager().getSnackBarMsg(message, success, context),
    messageAlert: (context, title, message) =>
      void new AlertDialogManager().sendMessageAlert(context, title, message),
    // The dialog's own result is dropped, so a caller learns of the button through `onPressed`
    // alone.
    resultDialog: (title, message, onPressed) =>
      void new AlertDialogManager().isErrorAndSuccessAlertDialogMessage(title, message, onPressed),
    busy: BusyOverlay,
    readAsset: fetchAsset,
    // The push service is put together when this is called, not when the services are built.
    initPush: () =>
      new PushNotificationService(getServices().push, PreferenceManager.instance).init(),
    // The braces keep the timer id from being returned, so a caller can't cancel a scheduled run.
    later: (ms, run) => {
      setTimeout(run, ms);
    },
  };
}
