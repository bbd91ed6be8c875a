import { endpoints } from '../../shared/api/endpoints';
import { CaptchaLevelRecord } from '../../shared/records/captcha-level';
import { decodeObject } from '../../shared/records/json';
import { withdrawalRulesFromJson } from '../../shared/records/withdrawal-rules';
import type { WithdrawalRules } from '../../shared/format/withdrawal-amount';
import type { LoginRecord } from '../../shared/records/login';
import { handleReply } from '../../shared/api/reply-handling';
import type { WithdrawServices } from './withdraw-services';

/**
 * Asks for the member's balance: a user's from the captcha level, an agent's from the wallet
 * transactions. `apply` gets it only when "wallet_balance" is text holding a number, or null,
 * with the minimum and the fee rule when the reply carries them.
 */
export function requestBalance(
  services: Pick<WithdrawServices, 'api' | 'headers'>,
  login: LoginRecord,
  agent: boolean,
  apply: (balance: number, rules: WithdrawalRules | undefined) => void,
): void {
  const url = agent ? endpoints.agentWithdrawalHistory : endpoints.captchaLevel;
  const headers = services.headers(login.data?.accessToken ?? '');
  void services.api('GET', url, { headers }).then((text) => {
    if (text === null) return;
    handleReply(() => {
      const json = decodeObject(text);
      apply(CaptchaLevelRecord.walletBalance(json), withdrawalRulesFromJson(json));
    });
  });
}
