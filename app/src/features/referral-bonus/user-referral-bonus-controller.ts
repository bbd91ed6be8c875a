/*
 * Fetches the user's referral bonuses and holds them for the page. Starting it reads the stored
 * login, and only a login with a user record leads on to the request, which takes its token from
 * the login field. A reply that decodes replaces bonus and then calls update.
 */
import { endpoints } from '../../shared/api/endpoints';
import { decodeObject } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import {
  referralBonusFromJson,
  type ReferralBonusRecord,
} from '../../shared/records/referral-bonus';
import { Controller } from '../../shared/state/controller';
import type { AccountServices } from '../../shared/account/account-services';
import { dropMalformed, readStoredLogin } from '../../shared/account/profile-fetch';

export type UserReferralBonusServices = Pick<AccountServices, 'api' | 'headers' | 'readLogin'>;

/** Loads the user's referral figures once; the page only shows them. */
export class UserReferralBonusController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  bonus: ReferralBonusRecord = {};

  constructor(private readonly services: UserReferralBonusServices) {
    super();
  }

  override onInit(): void {
    void this.getUserData();
  }

  async getUserData(): Promise<void> {
    const login = await readStoredLogin(this.services);
    if (!login) return;
    this.login = login;
    if (!login.data?.user) return;
    // The login field has to be set before this call, which reads the access token from it.
    void this.getReferralsData();
    this.update();
  }

  async getReferralsData(): Promise<void> {
    const text = await this.services.api('GET', endpoints.userBonus, {
      headers: this.services.headers(this.login.data?.accessToken ?? ''),
    });
    if (text === null) return;
    try {
      // Decoding finishes before the assignment, so a reply that throws leaves the earlier figures
      // in place.
      this.bonus = referralBonusFromJson(decodeObject(text));
    } catch (error) {
      dropMalformed('Referral bonus reply', error);
      return;
    }
    this.update();
  }
}
