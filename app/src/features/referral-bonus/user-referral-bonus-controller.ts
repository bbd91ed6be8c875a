import { ConstantString } from '../../shared/api/endpoints';
import { decodeObject } from '../../shared/records/json';
import { LoginModel } from '../../shared/records/login';
import { referralBonusFromJson, type ReferralBonusModel } from '../../shared/records/referral-bonus';
import { Controller } from '../../shared/state/controller';
import type { AccountPorts } from '../../shared/account/account-services';
import { dropMalformed, readStoredLogin } from '../../shared/account/profile-fetch';

export type UserReferalBonusPorts = Pick<AccountPorts, 'api' | 'headers' | 'readLogin'>;

/** Loads the user's referral figures once; the page only shows them. */
export class UserReferalBonusController extends Controller {
  loginModel: LoginModel = LoginModel.empty();
  bonus: ReferralBonusModel = {};

  constructor(private readonly ports: UserReferalBonusPorts) {
    super();
  }

  override onInit(): void {
    void this.getUserData();
  }

  async getUserData(): Promise<void> {
    const login = await readStoredLogin(this.ports);
    if (!login) return;
    this.loginModel = login;
    if (!login.data?.user) return;
    void this.getReferalsdata();
    this.update();
  }

  async getReferalsdata(): Promise<void> {
    const text = await this.ports.api('GET', ConstantString.user_bonus, {
      headers: this.ports.headers(this.loginModel.data?.accessToken ?? ''),
    });
    if (text === null) return;
    try {
      this.bonus = referralBonusFromJson(decodeObject(text));
    } catch (error) {
      dropMalformed('Referral bonus reply', error);
      return;
    }
    this.update();
  }
}
