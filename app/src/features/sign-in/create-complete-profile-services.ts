import { getBottomSheetForProfile, pickDate } from '../../shared/ui/pickers';
import { openImagePicker } from '../../shared/camera/open-image-picker';
import { createSignInServices } from './create-sign-in-services';
import type { CompleteProfileServices } from './complete-profile-services';
import { photoPart, sendForm } from '../../shared/account/profile-upload';

export function createCompleteProfileServices(): CompleteProfileServices {
  return {
    ...createSignInServices(),
    sendForm,
    photoPart,
    photoSheet: getBottomSheetForProfile,
    openImagePicker: (context, mode) => openImagePicker(context, mode),
    pickDate,
  };
}
