/*
 * Adds the multipart upload, the photo sheet, the image picker and the date picker to the sign-in
 * services. That set is spread first, so an entry named here wins over one of the same name in it.
 */
import { getBottomSheetForProfile, pickDate } from '../../constant/CustomWidgetPhoto';
import { openImagePicker } from '../../support/camera/openImagePicker';
import { defaultSignInServices } from '../login/defaultSignInServices';
import type { CompleteProfileServices } from './completeProfileServices';
import { photoPart, sendForm } from './profileUpload';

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
