import { ConstantString } from '../../constant/ConstantString';
import { CaptchaLevelModel } from '../../model/CaptchaLevelModel';
import { decodeObject } from '../../model/json';
import type { LoginModel } from '../../model/LoginModel';
import type { BuildContext } from '../../navigation/types';
import { handleReply } from '../user_dashboard/replyHandling';
import type { WithdrawServices } from './WithdrawServices';

/**
 * Asks for the member's balance: a user's from the captcha level, an agent's from the wallet
 * transactions. `apply` gets it only when "wallet_balance" is text holding a number, or null.
 */
export function requestBalance(
  services: WithdrawServices,
  context: BuildContext,
  login: LoginModel,
  agent: boolean,
  apply: (balance: number) => void,
): void {
  const url = agent ? ConstantString.agent_withdrawal_history : ConstantString.captcha_level;
  const headers = services.headers(login.data?.accessToken ?? '');
  void services.api(context, 'GET', url, { headers }).then((text) => {
    if (text === null) return;
    handleReply(() => apply(CaptchaLevelModel.walletBalance(decodeObject(text))));
  });
}
