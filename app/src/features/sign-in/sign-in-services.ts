import type { ApiCall } from '../../shared/api/request';
import type { Preferences } from '../../shared/storage/preference-manager';
import type { RegisterReply } from '../../shared/records/register-reply';
import type { BuildContext } from '../../shared/navigation/types';

export interface SignInPreferences extends Preferences {
  getUserRegisterDetails(): Promise<RegisterReply>;
}

/** What the sign-in controllers reach outside themselves; tests hand in fakes. */
export interface SignInServices {
  /** The screen's route: the alerts show in it, and its navigator takes the member on. */
  context: BuildContext;
  api: ApiCall;
  /** The standard JSON headers with the bearer token. */
  headers(token: string): Record<string, string>;
  prefs: SignInPreferences;
  /** The message bar; every check failure here is red. */
  snackBar(message: string, success: boolean): void;
  /** The message alert in the screen's route; its "Ok" closes it. */
  messageAlert(title: string, message: string): void;
  /** The result dialog; its button runs `onPressed` and nothing else. */
  resultDialog(title: string, message: string, onPressed: () => void): void;
  busy: { show(): void; hide(): void };
  /** The text of a file shipped under public/, e.g. "assets/country_data.json". */
  readAsset(path: string): Promise<string>;
  /** Push set-up: permission, then the device token stored under "FCMTOKEN". */
  initPush(): Promise<void>;
  /** Runs `run` after `ms` milliseconds. */
  later(ms: number, run: () => void): void;
}
