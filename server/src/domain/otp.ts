import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { OtpLimits } from '../config.js';
import type { Db, Executor } from '../db/database.js';
import { badInput, HttpError } from '../http-error.js';
import { inRetriedTransaction } from './retry.js';
import type { Role } from './tokens.js';

export interface OtpSettings {
  secret: string;
  limits: OtpLimits;
}

const MINUTE = 60_000;
const ago = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

export const OTP_MISSING = 'Please enter the OTP.';
export const OTP_MALFORMED = 'The OTP must be 6 digits.';
export const OTP_NOT_ACTIVE = 'This OTP has expired or was already used. Please request a new OTP.';
export const OTP_LOCKED =
  'Too many wrong OTPs. This OTP no longer works: please request a new OTP.';
export const OTP_LOCKED_TODAY =
  'Too many wrong OTPs for this number today. Please try again tomorrow.';
/** The longest the wait between codes grows to after codes ended by wrong tries. */
const MAX_WAIT_SECONDS = 3600;

function hashCode(secret: string, role: Role, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${role}:${phone}:${code}`).digest('hex');
}

async function countCodes(
  db: Executor,
  column: 'phone' | 'client_address',
  value: string,
  since: string,
) {
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Wrong tries for the number and role since `since` (a success clears them). */
async function countFailures(db: Executor, phone: string, role: Role, since: string) {
  const row = await db
    .selectFrom('otp_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('role', '=', role)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The wait before a new code: the resend interval, doubled for every code that wrong tries
 * ended in the last 24 hours, so guessing by asking for codes over and over slows down fast.
 */
function waitSeconds(limits: OtpLimits, failuresToday: number): number {
  const endedCodes = Math.floor(failuresToday / limits.maxWrongTries);
  if (limits.resendSeconds === 0 && endedCodes === 0) return 0;
  const base = Math.max(limits.resendSeconds, 1);
  return Math.min(base * 2 ** Math.min(endedCodes, 20), Math.max(MAX_WAIT_SECONDS, base));
}

async function enforceSendLimits(
  db: Executor,
  limits: OtpLimits,
  role: Role,
  phone: string,
  address: string,
  now: Date,
) {
  const failuresToday = await countFailures(db, phone, role, ago(now, 24 * 60 * MINUTE));
  if (failuresToday >= limits.maxFailuresPerDay) throw new HttpError(429, OTP_LOCKED_TODAY);
  const wait = waitSeconds(limits, failuresToday);
  if (wait > 0) {
    const last = await db
      .selectFrom('otp_codes')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    const waitMs = last ? Date.parse(last.created_at) + wait * 1000 - now.getTime() : 0;
    if (waitMs > 0) {
      throw new HttpError(
        429,
        `Please wait ${Math.ceil(waitMs / 1000)} seconds before asking for a new OTP.`,
      );
    }
  }
  if ((await countCodes(db, 'phone', phone, ago(now, 10 * MINUTE))) >= limits.maxPer10Minutes) {
    throw new HttpError(
      429,
      'Too many OTPs were requested for this number. Please try again in 10 minutes.',
    );
  }
  if ((await countCodes(db, 'phone', phone, ago(now, 24 * 60 * MINUTE))) >= limits.maxPerDay) {
    throw new HttpError(
      429,
      'Too many OTPs were requested for this number today. Please try again tomorrow.',
    );
  }
  if (
    (await countCodes(db, 'client_address', address, ago(now, 60 * MINUTE))) >=
    limits.maxPerAddressPerHour
  ) {
    throw new HttpError(
      429,
      'Too many OTPs were requested from your network. Please try again in an hour.',
    );
  }
}

export interface IssuedOtp {
  id: number;
  code: string;
}

/** A fresh code for the number; older unused codes of the same role stop working. */
export async function issueOtp(
  db: Db,
  settings: OtpSettings,
  request: { role: Role; phone: string; clientAddress: string; now: Date },
): Promise<IssuedOtp> {
  const { role, phone, clientAddress, now } = request;
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  const stamp = now.toISOString();
  // The limits are counted in the transaction that adds the code, serializably, so racing
  // requests cannot all pass the same count.
  const id = await inRetriedTransaction(
    db,
    async (trx) => {
      await enforceSendLimits(trx, settings.limits, role, phone, clientAddress, now);
      await trx
        .updateTable('otp_codes')
        .set({ used_at: stamp })
        .where('phone', '=', phone)
        .where('role', '=', role)
        .where('used_at', 'is', null)
        .execute();
      const row = await trx
        .insertInto('otp_codes')
        .values({
          phone,
          role,
          code_hash: hashCode(settings.secret, role, phone, code),
          client_address: clientAddress,
          created_at: stamp,
          expires_at: new Date(now.getTime() + settings.limits.ttlSeconds * 1000).toISOString(),
          used_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    50,
    'serializable',
  );
  return { id, code };
}

/** Forgets a code that could not be delivered, so it neither works nor counts against the member. */
export async function withdrawOtp(db: Db, id: number): Promise<void> {
  await db.deleteFrom('otp_codes').where('id', '=', id).execute();
}

export function readOtpField(value: string | undefined): string {
  const code = value?.trim() ?? '';
  if (code === '') throw badInput(OTP_MISSING);
  if (!/^\d{6}$/.test(code)) throw badInput(OTP_MALFORMED);
  return code;
}

/**
 * Checks a code without using it up, so a login of an unknown number can still register with it.
 * Wrong tries are judged per code: the last of them ends that code, not the number, so a stranger
 * guessing at someone's number cannot keep its owner out for long; what bounds guessing is the
 * growing wait between new codes and the daily cap of wrong tries (docs/security.md).
 */
export async function checkOtp(
  db: Db,
  settings: OtpSettings,
  attempt: { role: Role; phone: string; code: string; now: Date },
): Promise<number> {
  const { role, phone, code, now } = attempt;
  const { limits } = settings;
  const current = await db
    .selectFrom('otp_codes')
    .select(['id', 'code_hash', 'created_at'])
    .where('phone', '=', phone)
    .where('role', '=', role)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!current) throw badInput(OTP_NOT_ACTIVE);
  if (
    (await countFailures(db, phone, role, ago(now, 24 * 60 * MINUTE))) >= limits.maxFailuresPerDay
  ) {
    throw new HttpError(429, OTP_LOCKED_TODAY);
  }

  // Every try is written down before it is judged and struck off again unless it was wrong, so
  // tries racing each other all see one another: none is judged with five others ahead of it.
  const attemptRow = await db
    .insertInto('otp_failures')
    .values({ phone, role, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const strikeOff = () => db.deleteFrom('otp_failures').where('id', '=', attemptRow.id).execute();
  const endCode = () =>
    db
      .updateTable('otp_codes')
      .set({ used_at: now.toISOString() })
      .where('id', '=', current.id)
      .execute();
  // The code's own tries: a new code replaces every older one, so they are those since it came.
  const tries = await countFailures(db, phone, role, current.created_at);
  if (tries > limits.maxWrongTries) {
    await strikeOff();
    await endCode();
    throw new HttpError(429, OTP_LOCKED);
  }

  const expected = Buffer.from(current.code_hash, 'hex');
  const given = Buffer.from(hashCode(settings.secret, role, phone, code), 'hex');
  if (timingSafeEqual(expected, given)) {
    await strikeOff();
    return current.id;
  }

  const left = limits.maxWrongTries - tries;
  if (left <= 0) {
    await endCode();
    throw new HttpError(429, OTP_LOCKED);
  }
  throw badInput(`Incorrect OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
}

/** Uses the code up inside the caller's transaction; false when another request used it first. */
export async function consumeOtp(
  trx: Executor,
  id: number,
  attempt: { role: Role; phone: string; now: Date },
): Promise<boolean> {
  const result = await trx
    .updateTable('otp_codes')
    .set({ used_at: attempt.now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await trx
    .deleteFrom('otp_failures')
    .where('phone', '=', attempt.phone)
    .where('role', '=', attempt.role)
    .execute();
  return true;
}
