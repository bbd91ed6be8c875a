import { endpoints } from '../../shared/api/endpoints';
import { CountryRecord } from '../../shared/records/country';
import { Controller } from '../../shared/state/controller';
import { loadCountryTable } from '../../shared/country/country-table';
import {
  checkBeforeOtp,
  checkBeforeSignIn,
  phoneMaxLength,
  type PhoneCheckFailure,
} from '../../shared/country/phone-rules';
import { TYPE } from '../../shared/storage/preference-manager';
import {
  FocusHandle,
  InputFormatters,
  TextFieldState,
  formatEdit,
  type InputFormatter,
} from '../../shared/ui/text-entry';
import { FieldCheck, showCheck, type CheckedEntry } from '../../shared/ui/field-check';
import { readOtpReply } from './otp-reply';
import type { SignInServices } from './sign-in-services';
import { t } from '@lingui/core/macro';

/** What login and registration share: the phone and OTP entries, the country, the role. */
export abstract class SignInController extends Controller {
  readonly phone = new TextFieldState();
  readonly phoneFocus = new FocusHandle();
  readonly otp = new TextFieldState();
  readonly otpFocus = new FocusHandle();
  readonly phoneCheck = new FieldCheck(this.phone);
  readonly otpCheck = new FieldCheck(this.otp);
  private readonly phoneEntry: CheckedEntry = { check: this.phoneCheck, focus: this.phoneFocus };
  private readonly otpEntry: CheckedEntry = { check: this.otpCheck, focus: this.otpFocus };
  countryList: CountryRecord[] = [];
  selectedCountry: CountryRecord = CountryRecord.empty();
  isAgent = false;

  constructor(protected readonly services: SignInServices) {
    super();
  }

  get role(): 'user' | 'agent' {
    return this.isAgent ? 'agent' : 'user';
  }

  /** The dialling code of the selected country; "" before the table has loaded. */
  get dialCode(): string {
    return this.selectedCountry.countryCode ?? '';
  }

  async loadCountryData(): Promise<void> {
    const table = await loadCountryTable(this.services, () =>
      this.services.context.navigator.pop(),
    );
    if (!table) return;
    this.countryList = table.list;
    if (table.selected) this.selectedCountry = table.selected;
    this.update();
  }

  async getUserData(): Promise<void> {
    if ((await this.services.prefs.getString(TYPE)) === 'AGENT') {
      this.isAgent = true;
      this.update();
    }
  }

  selectCountry(country: CountryRecord): void {
    this.selectedCountry = country;
    this.update();
  }

  /** The most digits the phone entry takes now; null for no limit. */
  abstract get phoneLimit(): number | null;

  protected limitFor(country: CountryRecord): number | null {
    return phoneMaxLength(country);
  }

  /** The phone entry's filters: digits only, and the country's maximum where it applies. */
  get phoneFormatters(): InputFormatter[] {
    const limit = this.phoneLimit;
    return limit === null
      ? [InputFormatters.digitsOnly]
      : [InputFormatters.digitsOnly, InputFormatters.maxLength(limit)];
  }

  readonly otpFormatters: InputFormatter[] = [
    InputFormatters.digitsOnly,
    InputFormatters.maxLength(6),
  ];

  /** An edit of the phone entry, as the entry makes it. */
  editPhone(text: string): void {
    this.phone.text = formatEdit(this.phoneFormatters, text, this.phone.text);
  }

  editOtp(text: string): void {
    this.otp.text = formatEdit(this.otpFormatters, text, this.otp.text);
  }

  /**
   * Shows a failed check under the entry it is about, which takes the focus; true when there was
   * one. The checks run phone first, then the OTP's length, then the phone's: with a phone typed,
   * a failure while the OTP is not six digits is the OTP's.
   */
  protected reported(failure: PhoneCheckFailure | null): boolean {
    const entries = [this.phoneEntry, this.otpEntry];
    if (!failure) {
      for (const entry of entries) entry.check.clear();
      return false;
    }
    const onOtp = this.phone.text !== '' && this.otp.text.length !== 6;
    showCheck(entries, onOtp ? this.otpEntry : this.phoneEntry, failure.message);
    return true;
  }

  /** "Get OTP": the phone checks, then the request. */
  sendOtp(): Promise<void> | void {
    const failure = checkBeforeOtp(this.phone.text, this.selectedCountry);
    if (failure) {
      showCheck([this.phoneEntry, this.otpEntry], this.phoneEntry, failure.message);
      return;
    }
    this.phoneCheck.clear();
    return this.requestOtp();
  }

  protected checkSignIn(): boolean {
    const failure = checkBeforeSignIn(this.phone.text, this.otp.text, this.selectedCountry);
    return !this.reported(failure);
  }

  /** The "phone" and "phone_number" of the OTP request. */
  protected abstract otpNumbers(): { phone: string; phone_number: string };

  async requestOtp(): Promise<void> {
    const url = this.isAgent ? endpoints.agentSendOtp : endpoints.sendOtp;
    const text = await this.services.api('POST', url, { body: this.otpNumbers() });
    if (text === null) return;
    let reply;
    try {
      reply = readOtpReply(text);
    } catch (error) {
      console.log(`OTP reply not understood: ${(error as Error).message}`);
      return;
    }
    // The service may fill the OTP in for the member; one without it leaves the entry empty.
    this.otp.text = reply.otp ?? '';
    this.update();
    this.services.messageAlert(t`Message`, reply.message);
  }
}
