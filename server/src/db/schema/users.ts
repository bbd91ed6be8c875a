import type { Generated } from 'kysely';

/** Booleans are stored as 0/1 and times as ISO 8601 text in both dialects. */
export interface UsersTable {
  id: Generated<number>;
  /** E.164, e.g. +919876543210 */
  phone: string;
  name: string | null;
  email: string | null;
  date_of_birth: string | null;
  gender: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pincode: string | null;
  upi_id: string | null;
  bank_account_number: string | null;
  ifsc_code: string | null;
  account_holder_name: string | null;
  pan_number: string | null;
  bank_name: string | null;
  additional_contact_number: string | null;
  fcm_token: string | null;
  /** Generated file name under the upload folder. */
  profile_photo_path: string | null;
  referral_code: string;
  agent_referral_code: string | null;
  agent_id: number | null;
  is_verified: number;
  profile_completed: number;
  phone_verified_at: string | null;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
  /** Set when the member deleted the account; personal columns are emptied then. */
  deleted_at: string | null;
  /** Set while an operator has blocked the member; the reason is shown to the member. */
  blocked_at: string | null;
  blocked_reason: string | null;
  /** The language the member's phone last asked for; null reads as English. */
  language: 'en' | 'hi' | null;
}
