import type { BuildContext } from '../../navigation/types';
import type { ImagePickerResult } from '../../support/camera/photoResult';
import type { SignInServices } from '../login/signInServices';
import type { SendForm } from './profileUpload';

/** What profile completion reaches beyond the sign-in services; tests hand in fakes. */
export interface CompleteProfileServices extends SignInServices {
  sendForm: SendForm;
  /** The picture kept at `path`, as a file part. */
  photoPart(path: string): File;
  photoSheet(context: BuildContext, onCamera: () => void, onGallery: () => void): void;
  openImagePicker(
    context: BuildContext,
    mode: 'camera' | 'gallery',
  ): Promise<ImagePickerResult | undefined>;
  pickDate(context: BuildContext, firstDate: Date): Promise<string>;
}
