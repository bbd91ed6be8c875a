import type { ImagePickerResult } from '../../shared/camera/photo-result';
import type { SignInServices } from './sign-in-services';
import type { SendForm } from '../../shared/account/profile-upload';

/** What profile completion reaches beyond the sign-in services; tests hand in fakes. */
export interface CompleteProfileServices extends SignInServices {
  sendForm: SendForm;
  /** The picture kept at `path`, as a file part. */
  photoPart(path: string): File;
  photoSheet(onCamera: () => void, onGallery: () => void): void;
  openImagePicker(mode: 'camera' | 'gallery'): Promise<ImagePickerResult | undefined>;
  pickDate(firstDate: Date): Promise<string>;
}
