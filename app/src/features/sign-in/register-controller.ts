import { endpoints } from '../../shared/api/endpoints';
import { decodeObject } from '../../shared/records/json';
import { RegisterReply } from '../../shared/records/register-reply';
import { routeTo } from '../../shared/navigation/named-routes';
import { IS_REGISTERED, LOGIN_DETAIL_KEY } from '../../shared/storage/preference-manager';
import { SignInController } from './sign-in-controller';
import { t } from '@lingui/core/macro';

export class RegisterController extends SignInController {
  override onInit(): void {
    void this.loadCountryData();
    void this.getUserData();
  }

  /** The limit follows the selected country whenever it has a maximum. */
  get phoneLimit(): number | null {
    return this.limitFor(this.selectedCountry);
  }

  protected otpNumbers() {
    const international = `+${this.dialCode}${this.phone.text}`;
    return { phone: international, phone_number: international };
  }

  registerValidation(): Promise<void> | void {
    if (!this.checkSignIn()) return;
    return this.register();
  }

  async register(): Promise<void> {
    const url = this.isAgent ? endpoints.agentRegister : endpoints.register;
    const digits = this.phone.text;
    const body = { phone: digits, phone_number: digits, otp: this.otp.text, role: this.role };
    const text = await this.services.api('POST', url, { body });
    if (text === null) return;
    this.update();
    let reply: RegisterReply;
    try {
      reply = RegisterReply.fromJson(decodeObject(text));
    } catch (error) {
      console.log(`Registration reply not understood: ${(error as Error).message}`);
      return;
    }
    const { prefs } = this.services;
    void prefs.setString(IS_REGISTERED, 'TRUE');
    // The message alert shown below is normally the top entry by then: it gives way to the form.
    void prefs
      .setString(LOGIN_DETAIL_KEY, text)
      .then(() => this.services.context.navigator.pushReplacement(routeTo('complete_profile')));
    this.update();
    this.services.messageAlert(t`Message`, reply.message ?? '');
  }

  /** "Login" at the bottom: back to the screen beneath, normally login. */
  backToLogin(): void {
    this.services.context.navigator.pop();
  }
}
