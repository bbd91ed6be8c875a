/*
 * Loads the member's profile and turns it into labelled rows and a photo address for display. The
 * stored login gives the role, the role selects the request, and the fetched record is kept in
 * profile, from which the rows and the photo are worked out anew on each read. Coming back from
 * the editing screen repeats only the fetch, with the login read at the start.
 */
import { LoginRecord } from '../../shared/records/login';
import type { ProfileRecord } from '../../shared/records/profile';
import { routeTo } from '../../shared/navigation/named-routes';
import { Controller } from '../../shared/state/controller';
import type { AccountServices } from '../../shared/account/account-services';
import { dateBeforeTime, fetchProfile, readStoredLogin } from '../../shared/account/profile-fetch';
import { t } from '@lingui/core/macro';
import { formatDate } from '../../shared/i18n/format';

export type ViewProfileServices = Pick<
  AccountServices,
  'context' | 'api' | 'headers' | 'readLogin'
>;

/**
 * A birth date as the language writes dates (17 May 1990); the service's day is kept as it is,
 * and a text that is no date is shown as it came.
 */
function birthDate(text: string | undefined): string {
  const day = dateBeforeTime(text);
  // Only a plain year-month-day text goes on to be formatted: '1990-05-17T00:00:00Z' has been cut
  // to '1990-05-17' and passes, while '' is returned as ''.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return day;
  // Noon UTC is the same calendar day in India, whatever the phone's zone.
  const at = new Date(`${day}T12:00:00Z`);
  // The pattern checks digits, not the calendar: '1990-13-01' passes it but gives an invalid date,
  // so the text itself is returned.
  return Number.isNaN(at.getTime()) ? day : formatDate(at);
}

export interface ProfileRow {
  label: string;
  value: string;
}

/** Shows the member's own profile; refetches whenever the editing screen closes. */
export class ViewProfileController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  profile: ProfileRecord = {};
  isAgent = false;
  private hasRole = false;

  constructor(private readonly services: ViewProfileServices) {
    super();
  }

  override onInit(): void {
    void this.getUserDetails();
  }

  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.services);
    if (!login) return;
    this.login = login;
    const role = login.role;
    if (!role) return;
    // Must be set before getProfile is called, which returns at once while it is false.
    this.hasRole = true;
    this.isAgent = role === 'agent';
    void this.getProfile();
    this.update();
  }

  async getProfile(): Promise<void> {
    if (!this.hasRole) return;
    const profile = await fetchProfile(this.services, this.login, this.isAgent);
    // On a failed fetch the last profile stays on display.
    if (!profile) return;
    this.profile = profile;
    this.update();
  }

  async openEditProfile(): Promise<void> {
    // The push settles when the editing screen closes. Its result is ignored, so the fetch follows
    // whether or not anything was saved.
    await this.services.context.navigator.push(routeTo('edit_profile'));
    void this.getProfile();
  }

  get photoUrl(): string {
    const { profile } = this;
    // Chosen by the record that arrived, not by the role; before the first fetch there is neither,
    // and the address is ''.
    if (profile.user) return profile.profilePhotoUrl ?? '';
    if (profile.agent) return profile.agent.profileImageUrl ?? '';
    return '';
  }

  get rows(): ProfileRow[] {
    const { user, agent } = this.profile;
    // An agent's number is stored as phoneNumber, so it is copied to phone to let both roles share
    // the rows below. Without a matching record every detail is undefined and the rows still
    // appear, the phone row as '+91 ' alone.
    const details =
      this.isAgent && agent
        ? { ...agent, phone: agent.phoneNumber }
        : user
          ? user
          : {
              name: undefined,
              phone: undefined,
              upiId: undefined,
              email: undefined,
              dateOfBirth: undefined,
            };
    return [
      { label: t`Name`, value: details.name ?? '' },
      { label: t`Phone Number`, value: `+91 ${details.phone ?? ''}` },
      { label: t`UPI ID`, value: details.upiId ?? '' },
      { label: t`Email ID`, value: details.email ?? '' },
      { label: t`DOB`, value: birthDate(details.dateOfBirth) },
    ];
  }
}
