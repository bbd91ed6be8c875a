import { endpoints } from '../../shared/api/endpoints';
import { decodeJson } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import { Controller } from '../../shared/state/controller';
import {
  parseAmount,
  withdrawalFeePaise,
  type WithdrawalRules,
} from '../../shared/format/withdrawal-amount';
import { handleReply } from '../../shared/api/reply-handling';
import { requestBalance } from './member-balance';
import type { WithdrawServices } from './withdraw-services';
import { t } from '@lingui/core/macro';

/** The confirmation screen of both roles: shows the request and sends it. */
export class WithdrawDetailController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  walletBalance = 0;
  /** False until the balance reply has come: until then no amount is held to it. */
  balanceKnown = false;
  /** The minimum and the fee rule, as the balance reply gave them. */
  rules: WithdrawalRules | undefined = undefined;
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
    requestBalance(this.services, this.login, false, (b, rules) => this.setBalance(b, rules));
  }

  getWalletHistory(): void {
    requestBalance(this.services, this.login, true, (b, rules) => this.setBalance(b, rules));
  }

  private setBalance(balance: number, rules: WithdrawalRules | undefined): void {
    this.walletBalance = balance;
    this.balanceKnown = true;
    this.rules = rules;
    this.update();
  }

  /** The fee and the amount paid out, once the fee rule is known and the amount reads as money. */
  feeFor(amount: string): { feePaise: number; finalPaise: number } | undefined {
    const parsed = parseAmount(amount);
    if (!this.rules || !parsed.ok) return undefined;
    const feePaise = withdrawalFeePaise(parsed.paise, this.rules);
    return { feePaise, finalPaise: parsed.paise - feePaise };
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
        this.services.alerts.result(t`Message`, t`Request Raised Successfully`, () =>
          this.services.openDashboard(agent),
        );
        this.update();
      });
    });
  }
}
