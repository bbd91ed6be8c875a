/*
 * Collects what completing a profile needs: everything sign-in uses, plus form upload, photo
 * choice and the date picker. The spread comes first, so a later entry would win over a sign-in
 * service of the same name.
 */
import { getBottomSheetForProfile, pickDate } from '../../shared/ui/pickers';
import { openImagePicker } from '../../shared/camera/open-image-picker';
import { defaultSignInServices } from '../sign-in/create-sign-in-services';
import type { CompleteProfileServices } from './complete-profile-services';
import { photoPart, sendForm } from '../../shared/account/profile-upload';

export function defaultCompleteProfileServices(): CompleteProfileServices {
  return {
    ...defaultSignInServices(),
    sendForm,
    photoPart,
    photoSheet: getBottomSheetForProfile,
    openImagePicker: (context, mode) => openImagePicker(context, mode),
    pickDate,
  };
}
