/*
 * Holds the state and actions behind the form where a user or agent completes a profile. After a
 * short delay it loads the country table alongside the stored role, login and registration; the
 * stored login supplies the phone number. Saving is a chain in which each step gates the next:
 * field checks, push setup, reading the push token, then the upload. The role flag picks the phone
 * source, form fields, endpoint and next screen, so it must be settled before the stored login is
 * used. A successful reply is stored as the login before the form is left.
 */
import { endpoints } from '../../shared/api/endpoints';
import { CountryRecord } from '../../shared/records/country';
import { LoginRecord } from '../../shared/records/login';
import { RegisterReply } from '../../shared/records/register-reply';
import { routeTo } from '../../shared/navigation/named-routes';
import { Controller } from '../../shared/state/controller';
import { loadCountryTable } from '../../shared/country/country-table';
import { phoneMaxLength } from '../../shared/country/phone-rules';
import {
  FCMTOKEN,
  IS_LOGGED_IN,
  LOGIN_DETAIL_KEY,
  TYPE,
} from '../../shared/storage/preference-manager';
import { InputFormatters, type InputFormatter } from '../../shared/ui/text-entry';
import type { CompleteProfileServices } from './complete-profile-services';
import {
  ACCOUNT_NO_MAX,
  EARLIEST_BIRTH_DATE,
  firstProfileProblem,
  type ProfileForm,
} from '../../shared/profile-form/profile-checks';
import { Field, checkFields } from '../../shared/profile-form/form-field';
import { submitProfileForm, type UploadReply } from '../../shared/account/profile-upload';
import { t } from '@lingui/core/macro';

const START_DELAY_MS = 800;

export class CompleteProfileController extends Controller {
  isAgent = false;
  isLoggedIn = false;
  login = LoginRecord.empty();
  registerModel = RegisterReply.empty();
  countryList: CountryRecord[] = [];
  selectedCountry = CountryRecord.empty();
  readonly name = new Field();
  readonly phone = new Field();
  readonly email = new Field();
  readonly dateOfBirth = new Field();
  readonly upiId = new Field();
  readonly referralCode = new Field();
  readonly bankName = new Field();
  readonly ifscCode = new Field();
  readonly accountNo = new Field();
  readonly pan = new Field();
  readonly address = new Field();
  readonly additionalContact = new Field();
  photoPreview = '';
  /**
   * Set together with the preview, but used differently: the preview is base64 for display, while
   * this path alone decides whether a photo is uploaded. Empty means no photo was chosen.
   */
  photoPath = '';

  constructor(private readonly services: CompleteProfileServices) {
    super();
  }

  override onInit(): void {
    // Both loads start together and neither waits for the other, so the phone number may appear
    // before the country list or after it.
    this.services.later(START_DELAY_MS, () => {
      void this.loadCountryData();
      void this.getUserData();
    });
  }

  async loadCountryData(): Promise<void> {
    const table = await loadCountryTable(this.services, () =>
      this.services.context.navigator.pop(),
    );
    if (!table) return;
    this.countryList = table.list;
    // A table without a preselected country leaves the current selection in place.
    if (table.selected) this.selectedCountry = table.selected;
    this.update();
  }

  async getUserData(): Promise<void> {
    const { prefs } = this.services;
    // Four reads side by side; a damaged stored login only loses its own part.
    const type = prefs.getString(TYPE);
    const loggedIn = prefs.getString(IS_LOGGED_IN);
    const login = prefs.getUserDetails().catch(() => null);
    const registration = prefs.getUserRegisterDetails().catch(() => null);

    // The role is awaited before the login because the phone lookup below branches on isAgent. All
    // four reads have already started, so waiting here does not delay the others.
    if ((await type) === 'AGENT') {
      this.isAgent = true;
      this.update();
    }
    if ((await loggedIn) === 'TRUE') this.isLoggedIn = true;
    const stored = await login;
    if (stored) {
      this.login = stored;
      const data = stored.data;
      // The phone is filled only when the stored record matches the role: an agent whose login
      // holds just a user record keeps the entry as it was. A matching record with no number
      // empties it.
      if (this.isAgent && data?.agent) this.phone.entry.text = data.agent.phoneNumber ?? '';
      if (!this.isAgent && data?.user) this.phone.entry.text = data.user.phone ?? '';
      this.update();
    }
    const registered = await registration;
    if (registered) this.registerModel = registered;
  }

  selectCountry(country: CountryRecord): void {
    this.selectedCountry = country;
    this.update();
  }

  get phoneLimit(): number | null {
    return phoneMaxLength(this.selectedCountry);
  }

  /** The phone entry is read-only, but its filters follow the country as elsewhere. */
  get phoneFormatters(): InputFormatter[] {
    // A null limit means digits of any length. With a limit of 10, the entry takes digits only and
    // at most 10 of them.
    const limit = this.phoneLimit;
    return limit === null
      ? [InputFormatters.digitsOnly]
      : [InputFormatters.digitsOnly, InputFormatters.maxLength(limit)];
  }

  readonly digitsFormatters: InputFormatter[] = [InputFormatters.digitsOnly];

  readonly accountNoFormatters: InputFormatter[] = [
    InputFormatters.digitsOnly,
    InputFormatters.maxLength(ACCOUNT_NO_MAX),
  ];

  async chooseBirthDate(): Promise<void> {
    const date = await this.services.pickDate(EARLIEST_BIRTH_DATE);
    this.dateOfBirth.entry.text = date;
    this.update();
  }

  openPhotoSheet(): void {
    this.services.photoSheet(
      () => void this.navigateAndDisplaySelection(1),
      () => void this.navigateAndDisplaySelection(2),
    );
  }

  /** 1: camera, 2: gallery. */
  async navigateAndDisplaySelection(choice: 1 | 2): Promise<void> {
    // Closes the sheet that offered the choice before the picker opens; this relies on the sheet
    // being the top route.
    this.services.context.navigator.pop();
    const result = await this.services.openImagePicker(choice === 1 ? 'camera' : 'gallery');
    // Without a result the earlier photo, if there was one, stays chosen.
    if (!result) return;
    this.photoPreview = result.image64;
    this.photoPath = result.imagePath;
    this.update();
  }

  /** The checked entries by name. */
  private get fields(): Record<keyof ProfileForm, Field> {
    // The Record type makes the compiler demand an entry for every key of ProfileForm. Phone and
    // referral code are not among them, so neither goes through these checks.
    return {
      name: this.name,
      email: this.email,
      dateOfBirth: this.dateOfBirth,
      upiId: this.upiId,
      address: this.address,
      bankName: this.bankName,
      ifscCode: this.ifscCode,
      accountNo: this.accountNo,
      additionalContact: this.additionalContact,
      pan: this.pan,
    };
  }

  /** The first failed check shows under its entry, which takes the focus. */
  validation(): boolean {
    return checkFields(this.fields, firstProfileProblem);
  }

  save(): Promise<void> | void {
    if (this.validation()) return this.enablePushNotification();
  }

  async enablePushNotification(): Promise<void> {
    // Must finish before the next line, because the push token arrives through storage and not as
    // a return value.
    await this.services.initPush();
    const token = await this.services.prefs.getString(FCMTOKEN);
    if (token === '') {
      this.services.snackBar(t`Retry login Failed`, false);
      return;
    }
    await this.completeProfile(token);
  }

  /** The bearer token: the login's once signed in, the registration's before. */
  get bearerToken(): string {
    // Before sign-in the login record may still be empty, so the registration's token is used. A
    // missing record at any level ends as an empty string rather than an exception.
    const token = this.isLoggedIn
      ? this.login.data?.accessToken
      : this.registerModel.data?.token?.accessToken;
    return token ?? '';
  }

  /** The form fields in the order the service reads them. */
  formFields(token: string): Array<[string, string]> {
    const fields: Array<[string, string]> = [
      ['name', this.name.text],
      ['phone', this.phone.text],
    ];
    // Agents send the same number twice, as phone and as phone_number. Users skip this pair but
    // end with a referral code instead, so either role sends 13 fields.
    if (this.isAgent) fields.push(['phone_number', this.phone.text]);
    fields.push(
      ['email', this.email.text],
      ['date_of_birth', this.dateOfBirth.text],
      ['upi_id', this.upiId.text],
      ['fcm_token', token],
      ['bank_account_number', this.accountNo.text],
      ['ifsc_code', this.ifscCode.text],
      ['address', this.address.text],
      ['pan_number', this.pan.text],
      ['bank_name', this.bankName.text],
      ['additional_contact_number', this.additionalContact.text],
    );
    if (!this.isAgent) fields.push(['agent_referral_code', this.referralCode.text]);
    return fields;
  }

  async completeProfile(token: string): Promise<void> {
    const { services } = this;
    await submitProfileForm(services, {
      url: this.isAgent ? endpoints.agentCompleteProfile : endpoints.completeProfile,
      headers: { accept: 'application/json', Authorization: `Bearer ${this.bearerToken}` },
      // The entries are read when submitProfileForm calls this, whereas the URL and bearer token
      // above are fixed as soon as completeProfile runs.
      buildForm: () => {
        const form = new FormData();
        for (const [name, value] of this.formFields(token)) form.append(name, value);
        // A user's photo is attached under both names, an agent's only as profile_photo_path. With
        // no path, neither part is sent.
        if (this.photoPath !== '') {
          const photo = services.photoPart(this.photoPath);
          if (!this.isAgent) form.append('profile_photo', photo);
          form.append('profile_photo_path', photo);
        }
        return form;
      },
      onSaved: (reply) => this.saved(reply),
      showResult: (title, message) =>
        services.resultDialog(title, message, () => services.context.navigator.pop()),
    });
  }

  private saved(reply: UploadReply): void {
    this.update();
    const { prefs } = this.services;
    void prefs.setString(IS_LOGGED_IN, 'TRUE');
    // The raw reply text is stored, and navigation waits for that write: if it reports failure,
    // the form stays open. The login flag above is written without waiting for its outcome.
    void prefs.setString(LOGIN_DETAIL_KEY, reply.text).then((written) => {
      if (!written) return;
      void this.services.context.navigator.pushAndRemoveAll(
        this.isAgent ? routeTo('joiningPlan') : routeTo('user_dashboard'),
      );
    });
  }
}
