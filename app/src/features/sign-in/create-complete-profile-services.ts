/*
 * Builds the services for completing a profile by extending the sign-in set with form upload,
 * photo and date helpers, each bound to the calling screen's context where it needs one.
 */
import type { BuildContext } from '../../shared/navigation/types';
import { getBottomSheetForProfile, pickDate } from '../../shared/ui/pickers';
import { openImagePicker } from '../../shared/camera/open-image-picker';
import { createSignInServices } from './create-sign-in-services';
import type { CompleteProfileServices } from './complete-profile-services';
import { photoPart, sendForm } from '../../shared/account/profile-upload';

/** The app's real helpers behind profile completion, for the screen `context`. */
export function createCompleteProfileServices(context: BuildContext): CompleteProfileServices {
  return {
    ...createSignInServices(context),
    sendForm,
    photoPart,
    // These wrappers supply the context, so the controller can call them without knowing about it.
    photoSheet: (onCamera, onGallery) => getBottomSheetForProfile(context, onCamera, onGallery),
    openImagePicker: (mode) => openImagePicker(context, mode),
    pickDate: (firstDate) => pickDate(context, firstDate),
  };
}
