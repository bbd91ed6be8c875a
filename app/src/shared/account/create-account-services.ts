import { config } from '../config';
import { APIConstant } from '../api/request';
import { getBottomSheetForProfile, pickDate } from '../ui/pickers';
import type { BuildContext } from '../navigation/types';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../ui/alerts/alert-dialog-manager';
import { BusyOverlay } from '../ui/busy-overlay';
import { openImagePicker } from '../camera/open-image-picker';
import { PreferenceManager } from '../storage/preference-manager';
import { photoPart, sendForm } from './profile-upload';
import type { AccountPorts } from './account-services';

/** The real outside world of the account pages, for the screen `context`. */
export function accountPorts(context: BuildContext): AccountPorts {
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
    deleteConfirmation: (onDelete) => void alerts().deleteAccountConformation(context, onDelete),
    logout: () => PreferenceManager.instance.logout(),
  };
}
