import { endpoints } from '../../shared/api/endpoints';
import { decodeObject, reader } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import { routeTo } from '../../shared/navigation/named-routes';
import {
  FCMTOKEN,
  FEEPAID,
  IS_LOGGED_IN,
  LOGIN_DETAIL_KEY,
} from '../../shared/storage/preference-manager';
import { SignInController } from './sign-in-controller';
import { t } from '@lingui/core/macro';

const START_DELAY_MS = 800;

export class LoginController extends SignInController {
  override onInit(): void {
    // The role is read at once rather than with the table: a "Get OTP" tapped in the first
    // 0.8 s would otherwise go to the user endpoint for an agent's number.
    void this.getUserData();
    this.services.later(START_DELAY_MS, () => void this.loadCountryData());
  }

  /** The limit is installed only once there is a country list. */
  get phoneLimit(): number | null {
    return this.countryList.length > 0 ? this.limitFor(this.selectedCountry) : null;
  }

  protected otpNumbers() {
    const digits = this.phone.text;
    return { phone: digits, phone_number: digits };
  }

  loginValidation(): Promise<void> | void {
    if (!this.checkSignIn()) return;
    return this.enablePushNotification();
  }

  async enablePushNotification(): Promise<void> {
    await this.services.initPush();
    const token = await this.services.prefs.getString(FCMTOKEN);
    if (token === '') {
      this.services.snackBar(t`Retry login Failed`, false);
      return;
    }
    await this.login(token);
  }

  async login(token: string): Promise<void> {
    const url = this.isAgent ? endpoints.agentLogin : endpoints.login;
    const body = {
      phone: `+${this.dialCode}${this.phone.text}`,
      phone_number: this.phone.text,
      otp: this.otp.text,
      role: this.role,
      fcm_token: token,
    };
    const text = await this.services.api('POST', url, { body });
    if (text === null) return;
    this.update();
    let reply: LoginRecord;
    try {
      reply = LoginRecord.fromJson(decodeObject(text));
    } catch (error) {
      console.log(`Login reply not understood: ${(error as Error).message}`);
      return;
    }
    const { prefs } = this.services;
    void prefs.setString(IS_LOGGED_IN, 'TRUE');
    const shown = prefs.setString(LOGIN_DETAIL_KEY, text).then(() => this.nextScreen(reply));
    this.update();
    this.services.messageAlert(t`Message`, reply.message ?? '');
    // "Login" stays busy until the next screen is on its way, so a second tap cannot reuse the OTP.
    await shown;
  }

  /** Where a successful login leads, by role, profile and (for agents) the joining fee. */
  nextScreen(reply: LoginRecord): void {
    const data = reply.data;
    const { navigator } = this.services.context;
    if (this.isAgent) {
      if (!data?.agent) return;
      if (data.agent.email !== undefined) void this.getJoiningFeeStatus(data.accessToken ?? '');
      else void navigator.pushAndRemoveAll(routeTo('complete_profile'));
      return;
    }
    if (!data?.user) return;
    if (data.user.email !== undefined) void navigator.pushAndRemoveAll(routeTo('user_dashboard'));
    else void navigator.pushAndRemoveAll(routeTo('complete_profile'));
  }

  async getJoiningFeeStatus(token: string): Promise<void> {
    const { navigator } = this.services.context;
    const text = await this.services.api('GET', endpoints.joiningFeeStatus, {
      headers: this.services.headers(token),
    });
    if (text === null) return;
    let paid: boolean;
    try {
      paid = reader(decodeObject(text)).bool('joining_fee_paid') ?? false;
    } catch (error) {
      console.log(`Joining-fee reply not understood: ${(error as Error).message}`);
      return;
    }
    if (paid) {
      void this.services.prefs.setString(FEEPAID, 'TRUE');
      void navigator.push(routeTo('agent_dashboard'));
    } else {
      void navigator.push(routeTo('joiningPlan'));
    }
    this.update();
  }
}
