/*
 * Signs members in by phone and one-time code: one call issues and sends a code, and a later call
 * spends it either to log in an existing member or to create a new one. Both later paths first
 * check the code and look the phone up, and only then consume the code, inside the same
 * transaction that writes the member and issues the token. A failure in that transaction therefore
 * undoes the consumption as well. Refusals are thrown as HttpError, and a success is returned as
 * the response body.
 */
import type { AppContext } from '../context.js';
import type { Language } from '../languages/accept-language.js';
import { HttpError } from '../http-error.js';
import { blockedMessage } from './member-blocks.js';
import { memberRecord } from './member-records.js';
import { createMember, findMemberById, findMemberByPhone, updateMember } from './members.js';
import {
  checkOtp,
  consumeOtp,
  issueOtp,
  OTP_NOT_ACTIVE,
  readOtpField,
  withdrawOtp,
  type OtpSettings,
} from './otp.js';
import { nationalDigits, phoneFromFields } from './phone.js';
import { issueToken, type Role } from './tokens.js';

export const NO_ACCOUNT = 'No account for this number. Please register first.';
export const ACCOUNT_EXISTS = 'An account with this number already exists. Please log in.';
export const OTP_NOT_SENT = 'We could not send the OTP. Please try again in a moment.';

const otpSettings = (context: AppContext): OtpSettings => ({
  secret: context.config.otpSecret,
  limits: context.config.otp,
});

export async function sendOtp(
  context: AppContext,
  role: Role,
  fields: Record<string, string>,
  clientAddress: string,
) {
  const phone = phoneFromFields(fields);
  const issued = await issueOtp(context.db, otpSettings(context), {
    role,
    phone,
    clientAddress,
    now: context.clock.now(),
  });
  try {
    await context.otpSender.send({ phone, role, code: issued.code });
  } catch (error) {
    // The issued row exists before delivery is tried, so a failed send has to take it back by its
    // id; the caller then gets a 502 and can ask again.
    await withdrawOtp(context.db, issued.id);
    context.logger.error({ err: error }, 'OTP delivery failed');
    throw new HttpError(502, OTP_NOT_SENT);
  }
  // The code itself goes into the reply in development mode only; any other mode returns empty
  // data.
  const development = context.config.mode === 'development';
  return {
    status: 'success',
    message: development
      ? 'OTP sent. In development the OTP is filled in for you.'
      : 'OTP sent to your phone.',
    data: development ? { otp: issued.code } : {},
  };
}

interface Verified {
  role: Role;
  phone: string;
  otpId: number;
  fcmToken: string | null;
}

/**
 * Checks the code but leaves it unspent: the returned otpId is what the caller must consume in its
 * own transaction.
 */
async function verify(
  context: AppContext,
  role: Role,
  fields: Record<string, string>,
): Promise<Verified> {
  const phone = phoneFromFields(fields);
  const code = readOtpField(fields.otp);
  const otpId = await checkOtp(context.db, otpSettings(context), {
    role,
    phone,
    code,
    now: context.clock.now(),
  });
  // A missing or blank token becomes null, which makes logIn keep the stored one; a long one is
  // cut to 4096 characters.
  const fcm = fields.fcm_token?.trim();
  return { role, phone, otpId, fcmToken: fcm ? fcm.slice(0, 4096) : null };
}

function tokenPart(issued: { accessToken: string; expiresIn: number }) {
  return { access_token: issued.accessToken, token_type: 'Bearer', expires_in: issued.expiresIn };
}

export async function logIn(
  context: AppContext,
  role: Role,
  fields: Record<string, string>,
  origin: string,
  language: Language,
) {
  const verified = await verify(context, role, fields);
  const existing = await findMemberByPhone(context.db, role, verified.phone);
  // The code stays unused here, so the member can go on to register with it.
  if (!existing) throw new HttpError(404, NO_ACCOUNT);
  // Comes after the code check, so the reason for a block is told only to someone who entered the
  // code, and before consumption, so the refusal spends nothing.
  if (existing.row.blocked_at) {
    const contact = context.config.console.complaintsContact;
    throw new HttpError(403, blockedMessage(existing.row.blocked_reason, contact));
  }
  const now = context.clock.now();
  const { issued, member } = await context.db.transaction().execute(async (trx) => {
    // The check in verify ran outside this transaction, so two requests may both have passed it;
    // consuming decides again, and the throw rolls everything back.
    if (!(await consumeOtp(trx, verified.otpId, { role, phone: verified.phone, now }))) {
      throw new HttpError(422, OTP_NOT_ACTIVE);
    }
    const id = existing.row.id;
    await updateMember(
      trx,
      role,
      id,
      {
        last_login_at: now.toISOString(),
        language,
        ...(verified.fcmToken ? { fcm_token: verified.fcmToken } : {}),
      },
      now,
    );
    const issued = await issueToken(trx, role, id, now, context.config.tokenTtlSeconds);
    // Read again after the update, so the reply carries the new login time and language rather
    // than the row found earlier.
    const member = await findMemberById(trx, role, id);
    return { issued, member: member! };
  });
  const record = await memberRecord(context, member, origin);
  const completed = member.row.profile_completed === 1;
  return {
    status: 'success',
    message: 'Login successful.',
    data: {
      ...tokenPart(issued),
      [role]: record,
      profile_completed: completed,
      redirect_to: completed ? 'dashboard' : 'complete_profile',
    },
  };
}

/**
 * Looks for "unique" in any case in the message and code, which fits both SQLite's "UNIQUE
 * constraint failed" and PostgreSQL's "violates unique constraint".
 */
const isUniqueViolation = (error: unknown) =>
  error instanceof Error &&
  /unique/i.test(`${error.message} ${(error as { code?: string }).code ?? ''}`);

export async function register(context: AppContext, role: Role, fields: Record<string, string>) {
  const verified = await verify(context, role, fields);
  if (await findMemberByPhone(context.db, role, verified.phone))
    throw new HttpError(409, ACCOUNT_EXISTS);
  const now = context.clock.now();
  let created: { id: number; issued: { accessToken: string; expiresIn: number } };
  try {
    created = await context.db.transaction().execute(async (trx) => {
      if (!(await consumeOtp(trx, verified.otpId, { role, phone: verified.phone, now }))) {
        throw new HttpError(422, OTP_NOT_ACTIVE);
      }
      const id = await createMember(trx, role, verified.phone, now);
      return { id, issued: await issueToken(trx, role, id, now, context.config.tokenTtlSeconds) };
    });
  } catch (error) {
    // Two registrations of one phone can both pass the lookup above; the one whose insert loses
    // gets the same 409 as if the lookup had found the account.
    if (isUniqueViolation(error)) throw new HttpError(409, ACCOUNT_EXISTS);
    throw error;
  }
  return {
    status: 'success',
    message: 'Registration successful. Please complete your profile.',
    data: {
      user: {
        id: created.id,
        // The number just stored: the one the OTP proved.
        phone: nationalDigits(verified.phone),
        is_verified: true,
        profile_completed: false,
      },
      token: tokenPart(created.issued),
      redirect_to: 'complete_profile',
    },
    profile_completed: false,
    requires_profile_completion: true,
  };
}
