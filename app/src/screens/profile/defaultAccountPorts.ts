/*
 * Ties the account pages' ports to the app's real helpers for one screen. The captured context is
 * slipped into the calls that need it, so a controller passes just its own arguments. The url
 * launcher and the website address are read once, when the ports are built, while the preference
 * manager is looked up at each call.
 */
import { config } from '../../config';
import { APIConstant } from '../../constant/APIConstant';
import { getBottomSheetForProfile, pickDate } from '../../constant/CustomWidgetPhoto';
import type { BuildContext } from '../../navigation/types';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../../support/alert_dialog_manager';
import { BusyOverlay } from '../../support/BusyOverlayConfig';
import { openImagePicker } from '../../support/camera/openImagePicker';
import { PreferenceManager } from '../../support/PreferenceManager';
import { photoPart, sendForm } from '../complete_profile/profileUpload';
import type { AccountPorts } from './accountPorts';

/** The real outside world of the account pages, for the screen `context`. */
export function accountPorts(context: BuildContext): AccountPorts {
  // Gives each dialog or message its own manager, so none is kept between calls.
  const alerts = () => new AlertDialogManager();
  return {
    context,
    api: (method, url, options) => APIConstant.gethitAPI(context, method, url, options),
    headers: (token) => APIConstant.standardHeaders(token),
    readLogin: () => PreferenceManager.instance.getUserDetails(),
    snackBar: (message, success) => alerts().getSnackBarMsg(message, success, context),
    messageAlert: (title, message) => void alerts().sendMessageAlert(context, title, message),
    resultDialog: (title, message, onPressed) =>
      void alerts().isErrorAndSuccessAlertDialogMessage(title, message, onPressed),
    busy: BusyOverlay,
    sendForm,
    photoPart,
    photoSheet: (onCamera, onGallery) => getBottomSheetForProfile(context, onCamera, onGallery),
    openImagePicker: (mode) => openImagePicker(context, mode),
    pickDate: (firstDate) => pickDate(context, firstDate),
    urls: getServices().urls,
    websiteUrl: config().websiteUrl,
    logoutDialog: () => void alerts().logoutDialog(),
    // Returns once the question has been put to the dialog, so its return says nothing about the
    // answer; what follows a yes belongs in `onDelete`.
    deleteConfirmation: (onDelete) => void alerts().deleteAccountConformation(context, onDelete),
    // Unlike the dialogs, this passes its result back, so a caller can wait for it before moving
    // on.
    logout: () => PreferenceManager.instance.logout(),
  };
}
