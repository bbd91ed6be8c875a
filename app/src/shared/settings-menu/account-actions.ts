import { endpoints } from '../api/endpoints';
import { decodeObject, reader } from '../records/json';
import type { AccountServices } from '../account/account-services';
import { readStoredLogin } from '../account/profile-fetch';
import { t } from '@lingui/core/macro';

export type WebPage = '/help' | '/privacy' | '/terms';

export const registerAsAgentMessage = () =>
  t`Agents have an account of their own. To become one, log out, choose Agent on the first screen and register with your phone number.`;
export const accountDeleted = () => t`Your account has been deleted.`;
export const noWebsite = () => t`This app has no web site address set yet`;

/** What the rows of the two settings menus do beyond moving between screens. */
export class AccountActions {
  constructor(
    private readonly services: Pick<
      AccountServices,
      | 'api'
      | 'headers'
      | 'readLogin'
      | 'snackBar'
      | 'messageAlert'
      | 'urls'
      | 'pagesUrl'
      | 'logoutDialog'
      | 'deleteConfirmation'
      | 'logout'
    >,
  ) {}

  /** One of the service's pages, in the platform's browser. */
  async openWebPage(page: WebPage): Promise<void> {
    const site = this.services.pagesUrl.replace(/\/+$/, '');
    if (site === '') {
      this.services.snackBar(noWebsite(), false);
      return;
    }
    const url = `${site}${page}`;
    try {
      if (!(await this.services.urls.canOpen(url))) throw new Error('not openable');
      await this.services.urls.open(url);
    } catch {
      console.error(`Could not launch ${url}`);
      this.services.snackBar(t`This page could not be opened`, false);
    }
  }

  registerAsAgent(): void {
    this.services.messageAlert(t`Message`, registerAsAgentMessage());
  }

  /** A red message bar, as the menu's own failures are told. */
  tell(message: string): void {
    this.services.snackBar(message, false);
  }

  confirmLogout(): void {
    this.services.logoutDialog();
  }

  confirmDelete(role: 'user' | 'agent'): void {
    this.services.deleteConfirmation(() => void this.deleteAccount(role));
  }

  /** Closes the account on the service, then signs out as the logout confirmation does. */
  async deleteAccount(role: 'user' | 'agent'): Promise<void> {
    const login = await readStoredLogin(this.services);
    const url = role === 'agent' ? endpoints.agentAccountDelete : endpoints.accountDelete;
    const text = await this.services.api('POST', url, {
      headers: this.services.headers(login?.data?.accessToken ?? ''),
    });
    if (text === null) return;
    let message = accountDeleted();
    try {
      message = reader(decodeObject(text)).text('message') ?? message;
    } catch {
      // The account is closed either way; only the wording of the notice is lost.
    }
    await this.services.logout();
    this.services.snackBar(message, true);
  }
}
