import { endpoints } from '../../shared/api/endpoints';
import { decodeJson } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import { Controller } from '../../shared/state/controller';
import { handleReply } from '../../shared/api/reply-handling';
import { requestBalance } from './member-balance';
import type { WithdrawServices } from './withdraw-services';

/** The confirmation screen of both roles: shows the request and sends it. */
export class WithdrawDetailController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  walletBalance = 0;
  isAgent = false;
  private loginRead = false;
  /** The busy overlay lets taps through, so a second tap must not send a second withdrawal. */
  private sending = false;

  constructor(private readonly services: WithdrawServices) {
    super();
  }

  override onInit(): void {
    this.getUserDetails();
  }

  getUserDetails(): void {
    void this.services.prefs.getUserDetails().then(
      (login) => {
        this.login = login;
        this.loginRead = true;
        const data = login.data;
        if (!data) return;
        if (data.user) {
          this.update();
          this.captchaLevel();
        } else if (data.agent) {
          this.isAgent = true;
          this.getWalletHistory();
          this.update();
        }
      },
      () => undefined,
    );
  }

  captchaLevel(): void {
    requestBalance(this.services, this.login, false, (b) => this.setBalance(b));
  }

  getWalletHistory(): void {
    requestBalance(this.services, this.login, true, (b) => this.setBalance(b));
  }

  private setBalance(balance: number): void {
    this.walletBalance = balance;
    this.update();
  }

  /** "Send Request"; does nothing until the stored login has been read. */
  requestWithdrawal(amount: string, upiId: string): Promise<void> | void {
    if (!this.loginRead || this.sending) return;
    this.sending = true;
    const agent = this.isAgent;
    const url = agent ? endpoints.agentWithdrawalRequests : endpoints.withdrawalRequest;
    const headers = this.services.headers(this.login.data?.accessToken ?? '');
    const body = { amount, upi_id: upiId };
    return this.services.api('POST', url, { body, headers }).then((text) => {
      this.sending = false;
      if (text === null) return;
      handleReply(() => {
        decodeJson(text);
        this.services.alerts.result('Message', 'Request Raised Successfully', () =>
          this.services.openDashboard(agent),
        );
        this.update();
      });
    });
  }
}
