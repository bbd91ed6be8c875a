import type { AppContext } from '../context.js';
import type { Executor } from '../db/database.js';
import { HttpError } from '../http-error.js';
import { findMemberById, photoOf } from './members.js';
import { revokeAllTokens, type Role, type Session } from './tokens.js';

export const ACCOUNT_DELETED = 'Your account has been deleted.';
const ACCOUNT_GONE = 'This account no longer exists. Please register again.';

/**
 * Stands in for the number and the referral code, which must stay unique and not null. Sign-in
 * compares E.164 numbers and codes are looked up in capitals, so neither can ever match it.
 */
const tombstone = (id: number) => `deleted:${id}`;

const personalColumns = {
  name: null,
  email: null,
  date_of_birth: null,
  address: null,
  city: null,
  state: null,
  pincode: null,
  upi_id: null,
  bank_account_number: null,
  ifsc_code: null,
  account_holder_name: null,
  pan_number: null,
  bank_name: null,
  additional_contact_number: null,
  fcm_token: null,
  last_login_at: null,
} as const;

async function stripMember(trx: Executor, role: Role, id: number, stamp: string): Promise<void> {
  const common = {
    ...personalColumns,
    referral_code: tombstone(id),
    deleted_at: stamp,
    updated_at: stamp,
  };
  if (role === 'user') {
    await trx
      .updateTable('users')
      .set({
        ...common,
        phone: tombstone(id),
        gender: null,
        country: null,
        profile_photo_path: null,
        agent_referral_code: null,
        phone_verified_at: null,
      })
      .where('id', '=', id)
      .execute();
    return;
  }
  await trx
    .updateTable('agents')
    .set({ ...common, phone_number: tombstone(id), profile_image: null, status: 'deleted' })
    .where('id', '=', id)
    .execute();
}

/**
 * Closes the member's account: every session ends, personal details, complaints and the number's
 * sign-in codes go, and the photo file is deleted. The row itself stays, emptied, because wallet,
 * ledger, orders, subscriptions, withdrawals and referrals are money records that must be kept;
 * none of them holds a name, number or address. The number is free to register again at once.
 */
export async function deleteAccount(context: AppContext, member: Session) {
  const { role, id } = member;
  const now = context.clock.now();
  const photo = await context.db.transaction().execute(async (trx) => {
    const existing = await findMemberById(trx, role, id);
    if (!existing || existing.row.deleted_at !== null) throw new HttpError(401, ACCOUNT_GONE);
    const phone = existing.role === 'user' ? existing.row.phone : existing.row.phone_number;
    await stripMember(trx, role, id, now.toISOString());
    await revokeAllTokens(trx, role, id, now);
    await trx
      .deleteFrom('tickets')
      .where('member_kind', '=', role)
      .where('member_id', '=', id)
      .execute();
    await trx.deleteFrom('otp_codes').where('phone', '=', phone).where('role', '=', role).execute();
    await trx
      .deleteFrom('otp_failures')
      .where('phone', '=', phone)
      .where('role', '=', role)
      .execute();
    return photoOf(existing);
  });
  // After the commit: a photo removed for a deletion that then failed could not come back.
  if (photo) await context.photos.remove(photo);
  return { status: 'success', message: ACCOUNT_DELETED };
}
