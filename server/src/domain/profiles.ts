/*
 * Completes, updates and shows the profiles of users and agents. Completion and update share one
 * routine, applyProfile, steered by its completing flag; it works through the form and returns the
 * member loaded afresh. Completion wraps that row in a login-shaped reply, while update and plain
 * reading share profileReply.
 */
import type { AppContext } from '../context.js';
import type { Language } from '../languages/accept-language.js';
import { badInput, HttpError } from '../http-error.js';
import { inTransaction } from '../db/database.js';
import { memberRecord } from './member-records.js';
import { recordReferral } from './referrals.js';
import {
  findAgentByReferralCode,
  findMemberById,
  findUserByReferralCode,
  photoOf,
  updateMember,
  type MemberRow,
} from './members.js';
import { readProfileChanges } from './profile-fields.js';
import { normalisePhoto } from './uploads.js';
import type { Role, Session } from './tokens.js';

/** A profile form as sent: its text fields, and its file parts by field name. */
export interface ProfileForm {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

export const UNKNOWN_REFERRAL = 'No one has this referral code. Please check it or leave it empty.';
const ACCOUNT_GONE = 'This account no longer exists. Please register again.';

/** The app sends the photo under different names per role and screen; the first one present counts. */
const photoFields = ['profile_photo', 'profile_image', 'profile_photo_path'];

/**
 * A session can name a member whose row is gone; that ends in a 401 with a message to register
 * again, so callers never handle a missing row.
 */
async function loadMember(context: AppContext, role: Role, id: number): Promise<MemberRow> {
  const member = await findMemberById(context.db, role, id);
  if (!member) throw new HttpError(401, ACCOUNT_GONE);
  return member;
}

/**
 * The UTC day as yyyy-MM-dd, the form in which a date of birth is compared as text. At
 * 2027-01-18T20:00Z it gives 2027-01-18, though India already has the 19th.
 */
const today = (context: AppContext) => context.clock.now().toISOString().slice(0, 10);

/** Checks everything, then stores the photo, then writes the row: bad input leaves no trace. */
async function applyProfile(
  context: AppContext,
  role: Role,
  id: number,
  form: ProfileForm,
  completing: boolean,
  language?: Language,
) {
  const changes = readProfileChanges(form.fields, { completing, today: today(context) });
  let referral: { agent_referral_code: string | null; agent_id: number | null } | undefined;
  // Without the field, referral stays undefined and the stored code is left alone. Agents, and
  // users updating later, never get past this condition, even if they send a code.
  if (role === 'user' && completing && form.fields.agent_referral_code !== undefined) {
    const code = form.fields.agent_referral_code.trim();
    // A blank code clears both columns, and the null also skips recordReferral below.
    if (code === '') referral = { agent_referral_code: null, agent_id: null };
    else {
      // An agent's code or another user's: both earn their owner a referral (recordReferral).
      const agent = await findAgentByReferralCode(context.db, code);
      // An agent's code takes precedence: users are searched only when no agent matches.
      const user = agent ? null : await findUserByReferralCode(context.db, code);
      // Comparing ids is enough to stop users referring themselves, since only the user role
      // reaches this point.
      if (!agent && (!user || user.id === id)) throw badInput(UNKNOWN_REFERRAL);
      // The code is stored as its owner's row holds it, not as typed; agent_id stays null when the
      // owner is a user.
      referral = {
        agent_referral_code: agent?.referral_code ?? user!.referral_code,
        agent_id: agent?.id ?? null,
      };
    }
  }
  const upload = photoFields.map((name) => form.files[name]).find((file) => file !== undefined);
  // Converted before the member is loaded or a file saved, so a photo that fails here leaves
  // nothing to undo.
  const jpeg = upload ? await normalisePhoto(upload) : undefined;

  // Read before the write because the old photo's name is needed afterwards; a vanished account
  // also stops here, before a file is saved.
  const before = await loadMember(context, role, id);
  const photo = jpeg ? await context.photos.save(jpeg) : undefined;
  const now = context.clock.now();
  try {
    await inTransaction(context.db, async (trx) => {
      // Spreading undefined or an empty object adds no column, so whatever the form left out keeps
      // its value. An update never resets profile_completed.
      await updateMember(
        trx,
        role,
        id,
        {
          ...changes,
          ...referral,
          ...(photo ? { photo } : {}),
          ...(completing ? { profile_completed: 1 } : {}),
          ...(language ? { language } : {}),
        },
        now,
      );
      // Recorded in the same transaction, so the code on the row and the referral are committed
      // together or not at all.
      if (referral?.agent_referral_code) {
        await recordReferral(trx, id, referral.agent_referral_code, now, context.economy);
      }
    });
  } catch (error) {
    // A rollback does not reach the photo store, so the newly saved file is removed by hand.
    if (photo) await context.photos.remove(photo);
    throw error;
  }
  // The old photo goes only after the commit; removed earlier, a rollback would leave the row
  // naming a deleted file.
  const previous = photoOf(before);
  if (photo && previous) await context.photos.remove(previous);
  return loadMember(context, role, id);
}

/** Completion answers like a login, because the app keeps this reply as its stored login. */
export async function completeProfile(
  context: AppContext,
  member: Session,
  form: ProfileForm,
  origin: string,
  language: Language,
) {
  // No new token is made: the reply repeats the session's own token and expiresIn, with the record
  // under "user" or "agent" after the role.
  const updated = await applyProfile(context, member.role, member.id, form, true, language);
  return {
    status: 'success',
    message: 'Profile completed successfully.',
    data: {
      access_token: member.token,
      token_type: 'Bearer',
      expires_in: member.expiresIn,
      [member.role]: await memberRecord(context, updated, origin),
      profile_completed: true,
      redirect_to: member.role === 'agent' ? 'joining_fee' : 'dashboard',
    },
  };
}

/**
 * The two roles get different shapes: an agent's record sits under data, a user's at the top level
 * with bank and address columns beside it.
 */
async function profileReply(
  context: AppContext,
  member: MemberRow,
  origin: string,
  message: string,
) {
  const record = await memberRecord(context, member, origin);
  const requires = member.row.profile_completed !== 1;
  if (member.role === 'agent') {
    return {
      status: 'success',
      message,
      data: { agent: record, requires_profile_completion: requires },
    };
  }
  const row = member.row;
  return {
    status: 'success',
    message,
    user: record,
    profile_photo_url: record.profile_photo_url ?? null,
    requires_profile_completion: requires,
    bank_account_number: row.bank_account_number,
    bank_name: row.bank_name,
    ifsc_code: row.ifsc_code,
    account_holder_name: row.account_holder_name,
    address: row.address,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
    pan_number: row.pan_number,
    additional_contact_number: row.additional_contact_number,
  };
}

export async function getProfile(context: AppContext, member: Session, origin: string) {
  return profileReply(
    context,
    await loadMember(context, member.role, member.id),
    origin,
    'Profile fetched.',
  );
}

export async function updateProfile(
  context: AppContext,
  member: Session,
  form: ProfileForm,
  origin: string,
) {
  // With completing false, required fields may be absent but not blank; no language is passed, so
  // the stored one stays.
  const updated = await applyProfile(context, member.role, member.id, form, false);
  return profileReply(context, updated, origin, 'Profile updated successfully.');
}
