/*
 * Builds the account pages' services for one screen over the shared API client, dialog manager,
 * pickers and storage. The captured context is added to requests, messages and pickers, so the
 * pages don't pass it themselves. The address of the help and terms pages is worked out once, from
 * the configuration and the window's origin, and stays fixed for the life of the object.
 */
import { config } from '../config';
import { ApiClient } from '../api/request';
import { getBottomSheetForProfile, pickDate } from '../ui/pickers';
import type { BuildContext } from '../navigation/types';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../ui/alerts/alert-dialog-manager';
import { BusyOverlay } from '../ui/busy-overlay';
import { openImagePicker } from '../camera/open-image-picker';
import { PreferenceManager } from '../storage/preference-manager';
import { servicePagesUrl } from './pages-url';
import { signOut } from './sign-out';
import { photoPart, sendForm } from './profile-upload';
import type { AccountServices } from './account-services';

/** The real outside world of the account pages, for the screen `context`. */
export function createAccountServices(context: BuildContext): AccountServices {
  // Makes a new manager at each call, so dialogs and message bars don't share one.
  const alerts = () => new AlertDialogManager();
  return {
    context,
    api: (method, url, options) => ApiClient.request(context, method, url, options),
    headers: (token) => ApiClient.standardHeaders(token),
    // The shared instance is looked up at each read, not when the services are built.
    readLogin: () => PreferenceManager.instance.getUserDetails(),
    snackBar: (message, success) => alerts().showMessageBar(message, success, context),
    messageAlert: (title, message) => void alerts().showMessageAlert(context, title, message),
    resultDialog: (title, message, onPressed) =>
      void alerts().showResult(title, message, onPressed),
    busy: BusyOverlay,
    sendForm,
    photoPart,
    photoSheet: (onCamera, onGallery) => getBottomSheetForProfile(context, onCamera, onGallery),
    openImagePicker: (mode) => openImagePicker(context, mode),
    pickDate: (firstDate) => pickDate(context, firstDate),
    urls: getServices().urls,
    pagesUrl: servicePagesUrl(config(), window.location.origin),
    logoutDialog: () => void alerts().logoutDialog(),
    // Starts the dialog and drops its result, so the deletion has to be carried out by `onDelete`.
    deleteConfirmation: (onDelete) => void alerts().confirmAccountDeletion(context, onDelete),
    // Returns the promise of signOut, so a page can wait for it before going on.
    logout: () => signOut(),
  };
}
