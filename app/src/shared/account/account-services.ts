import type { ApiCall } from '../api/request';
import type { LoginRecord } from '../records/login';
import type { BuildContext } from '../navigation/types';
import type { UrlLauncher } from '../../platform/types';
import type { ImagePickerResult } from '../camera/photo-result';
import type { SendForm } from './profile-upload';

/** What the account pages reach outside themselves; tests hand in fakes. */
export interface AccountServices {
  context: BuildContext;
  api: ApiCall;
  /** The standard JSON headers with the bearer token. */
  headers(token: string): Record<string, string>;
  readLogin(): Promise<LoginRecord>;
  /** The message bar. */
  snackBar(message: string, success: boolean): void;
  /** The message alert titled `title`; its "Ok" closes it. */
  messageAlert(title: string, message: string): void;
  /** The result dialog; its button runs `onPressed` and nothing else. */
  resultDialog(title: string, message: string, onPressed: () => void): void;
  busy: { show(): void; hide(): void };
  /** The profile update's own multipart request. */
  sendForm: SendForm;
  /** The picture kept at `path`, as a file part. */
  photoPart(path: string): File;
  photoSheet(onCamera: () => void, onGallery: () => void): void;
  openImagePicker(mode: 'camera' | 'gallery'): Promise<ImagePickerResult | undefined>;
  pickDate(firstDate: Date): Promise<string>;
  urls: UrlLauncher;
  /** Where the help, privacy and terms pages are (\`servicePagesUrl\`); "" when unknown. */
  pagesUrl: string;
  logoutDialog(): void;
  deleteConfirmation(onDelete: () => void): void;
  /** Empties the preference store and leaves role selection alone on the stack. */
  logout(): Promise<void>;
}
