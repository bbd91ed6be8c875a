/*
 * Fills an editable form from the stored login and the fetched profile, checks it, and uploads it
 * together with a newly chosen photo, if there is one. The stored login settles the role, which
 * picks the endpoint and the name of the photo part, while the record that comes back decides
 * which values fill the entries. The entries are shared state: the screen edits them, the checks
 * read them, and the upload sends the text they hold at that moment. A successful save fetches the
 * profile again, and that refills the entries.
 */
import { ApiClient } from '../../shared/api/request';
import { endpoints } from '../../shared/api/endpoints';
import { InputFormatters } from '../../shared/ui/text-entry';
import { LoginRecord } from '../../shared/records/login';
import type { ProfileRecord } from '../../shared/records/profile';
import { Controller } from '../../shared/state/controller';
import { ACCOUNT_NO_MAX, EARLIEST_BIRTH_DATE } from '../../shared/profile-form/profile-checks';
import { Field, checkFields } from '../../shared/profile-form/form-field';
import { submitProfileForm } from '../../shared/account/profile-upload';
import type { AccountServices } from '../../shared/account/account-services';
import { dateBeforeTime, fetchProfile, readStoredLogin } from '../../shared/account/profile-fetch';
import { firstEditProblem, type EditField } from './edit-profile-checks';

export type EditProfileServices = Pick<
  AccountServices,
  | 'context'
  | 'api'
  | 'headers'
  | 'readLogin'
  | 'resultDialog'
  | 'busy'
  | 'sendForm'
  | 'photoPart'
  | 'photoSheet'
  | 'openImagePicker'
  | 'pickDate'
>;

/** Edits the member's own profile and photo; stays on the screen after a save. */
export class EditProfileController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  profile: ProfileRecord = {};
  isAgent = false;
  /**
   * Stays false until a stored login with a role has been read. getProfile does nothing before
   * that, because the role decides which profile is requested.
   */
  private hasRole = false;
  readonly phone = new Field();
  readonly name = new Field();
  readonly email = new Field();
  readonly dateOfBirth = new Field();
  readonly upiId = new Field();
  readonly address = new Field();
  readonly additionalContact = new Field();
  readonly bankName = new Field();
  readonly ifscCode = new Field();
  readonly accountNo = new Field();
  readonly pan = new Field();
  /**
   * Base64 image data for the screen to show; photoPath is what the upload uses. They are set
   * together, and both stay empty until a photo is chosen.
   */
  photoPreview = '';
  photoPath = '';

  /**
   * Built once per controller, so each render hands the entry the same array.
   */
  readonly digitsFormatters = [InputFormatters.digitsOnly];
  readonly accountNoFormatters = [
    InputFormatters.digitsOnly,
    InputFormatters.maxLength(ACCOUNT_NO_MAX),
  ];

  constructor(private readonly services: EditProfileServices) {
    super();
  }

  override onInit(): void {
    void this.getUserDetails();
  }

  /**
   * Without a login or a role this ends early, with the entries empty and nothing fetched. The
   * role 'user' gets a first fill from the login itself; any other role is handled as an agent,
   * whose entries wait for the fetched record.
   */
  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.services);
    if (!login) return;
    this.login = login;
    const role = login.role;
    if (!role) return;
    this.hasRole = true;
    if (role === 'user') {
      const user = login.data?.user;
      this.phone.text = user?.phone ?? '';
      this.name.text = user?.name ?? '';
      this.email.text = user?.email ?? '';
      this.dateOfBirth.text = dateBeforeTime(user?.dateOfBirth);
      this.upiId.text = user?.upiId ?? '';
      // Control comes back here at getProfile's first await, so update() below shows the login's
      // values before the fetched ones can replace them.
      void this.getProfile();
      this.update();
      return;
    }
    this.isAgent = true;
    void this.getProfile();
  }

  async getProfile(): Promise<void> {
    if (!this.hasRole) return;
    const profile = await fetchProfile(this.services, this.login, this.isAgent);
    // A fetch that yields nothing leaves the earlier profile and the entries as they were.
    if (!profile) return;
    this.profile = profile;
    this.fillForm(profile);
    this.update();
  }

  /** A user's bank and address come from the top level; an agent's from its record. */
  private fillForm(profile: ProfileRecord): void {
    const { user, agent } = profile;
    // A value absent from the record becomes '', so a refill replaces whatever the entry held.
    // With neither a user nor an agent in the record, no entry changes.
    if (user) {
      this.phone.text = user.phone ?? '';
      this.name.text = user.name ?? '';
      this.email.text = user.email ?? '';
      this.dateOfBirth.text = user.dateOfBirth ?? '';
      this.upiId.text = user.upiId ?? '';
      this.address.text = profile.address ?? '';
      this.bankName.text = profile.bankName ?? '';
      this.ifscCode.text = profile.ifscCode ?? '';
      this.accountNo.text = profile.bankAccountNumber ?? '';
      this.additionalContact.text = user.additionalContactNumber ?? '';
      this.pan.text = user.panNumber ?? '';
    }
    // Runs after the user block, so if a record carried both, the agent's values would be the ones
    // left in the entries.
    if (agent) {
      this.phone.text = agent.phoneNumber ?? '';
      this.name.text = agent.name ?? '';
      this.email.text = agent.email ?? '';
      this.dateOfBirth.text = dateBeforeTime(agent.dateOfBirth);
      this.upiId.text = agent.upiId ?? '';
      this.address.text = agent.address ?? '';
      this.bankName.text = agent.bankName ?? '';
      this.ifscCode.text = agent.ifscCode ?? '';
      this.accountNo.text = agent.bankAccountNumber ?? '';
      this.additionalContact.text = agent.additionalContactNumber ?? '';
      this.pan.text = agent.panNumber ?? '';
    }
  }

  /** The network photo of the fetched profile, when no new one was chosen. */
  get profilePhotoUrl(): string {
    if (this.isAgent) return this.profile.agent?.profileImageUrl ?? '';
    return this.profile.profilePhotoUrl ?? '';
  }

  async chooseBirthDate(): Promise<void> {
    this.dateOfBirth.text = await this.services.pickDate(EARLIEST_BIRTH_DATE);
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
    // The choice is made on the sheet, so the sheet is popped before the picker opens. Popping
    // after the await would act on whatever route is on top by then.
    this.services.context.navigator.pop();
    const result = await this.services.openImagePicker(choice === 1 ? 'camera' : 'gallery');
    // No result from the picker keeps the photo chosen earlier, if any.
    if (!result) return;
    this.photoPreview = result.image64;
    this.photoPath = result.imagePath;
    this.update();
  }

  /** The checked entries by name, in the form's order. */
  private get fields(): Record<EditField, Field> {
    // additionalContact is not in this map, so no check here covers it, although formFields sends
    // it.
    return {
      phone: this.phone,
      name: this.name,
      email: this.email,
      dateOfBirth: this.dateOfBirth,
      upiId: this.upiId,
      address: this.address,
      bankName: this.bankName,
      ifscCode: this.ifscCode,
      accountNo: this.accountNo,
      pan: this.pan,
    };
  }

  /** The first failed check shows under its entry, which takes the focus. */
  validation(): boolean {
    return checkFields(this.fields, firstEditProblem);
  }

  save(): Promise<void> | void {
    // After a failed check this returns undefined and nothing is sent; otherwise the caller can
    // await the upload.
    if (this.validation()) return this.updateProfile();
  }

  /** The form fields in the order the service reads them. */
  formFields(): Array<[string, string]> {
    return [
      ['name', this.name.text],
      ['phone', this.phone.text],
      ['email', this.email.text],
      ['date_of_birth', this.dateOfBirth.text],
      ['upi_id', this.upiId.text],
      ['bank_account_number', this.accountNo.text],
      ['ifsc_code', this.ifscCode.text],
      ['address', this.address.text],
      ['pan_number', this.pan.text],
      ['bank_name', this.bankName.text],
      ['additional_contact_number', this.additionalContact.text],
    ];
  }

  async updateProfile(): Promise<void> {
    const { services } = this;
    await submitProfileForm(services, {
      url: this.isAgent ? endpoints.agentProfile : endpoints.profile,
      headers: ApiClient.ownMultipartHeaders(this.login.data?.accessToken),
      // Handed over as a callback, so the entries and the photo path are read when the form is
      // built, not when updateProfile starts.
      buildForm: () => {
        const form = new FormData();
        for (const [name, value] of this.formFields()) form.append(name, value);
        // An empty path means no new photo, and the form then carries no photo part at all.
        if (this.photoPath !== '') {
          form.append(
            this.isAgent ? 'profile_image' : 'profile_photo',
            services.photoPart(this.photoPath),
          );
        }
        return form;
      },
      // Fetching again brings the entries and the photo address in line with what the service now
      // holds.
      onSaved: () => {
        this.update();
        void this.getProfile();
      },
      showResult: (title, message) =>
        services.resultDialog(title, message, () => services.context.navigator.pop()),
    });
  }
}
