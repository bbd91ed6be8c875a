import type { ApiCall } from '../api/request';
import type { LoginRecord } from '../records/login';
import type { BuildContext } from '../navigation/types';
import type { Clipboard, Contacts, PaymentCheckout, ShareSheet } from '../../platform/types';

/** What the agent's controllers reach outside themselves; tests hand in fakes. */
export interface AgentServices {
  context: BuildContext;
  api: ApiCall;
  /** The standard JSON headers with the bearer token. */
  headers(token: string): Record<string, string>;
  readLogin(): Promise<LoginRecord>;
  contacts: Contacts;
  share: ShareSheet;
  clipboard: Clipboard;
  checkout: PaymentCheckout;
  /** The gateway's public key id. */
  checkoutKey: string;
  /** The title-and-message banner. */
  banner(title: string, message: string): void;
  /** The message bar. */
  snackBar(message: string, success: boolean): void;
  /** The result dialog; its button runs `onPressed` and nothing else. */
  resultDialog(title: string, message: string, onPressed: () => void): void;
  now(): Date;
}
