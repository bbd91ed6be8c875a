import { randomBytes } from 'node:crypto';
import { verify as verifyTotp } from 'otplib';
import type { Db, Executor } from '../../db/database.js';
import type { OperatorRole } from '../../db/schema/console.js';
import type { ConsoleSettings } from '../../console-config.js';
import { hashToken } from '../tokens.js';
import { hashPassword, operatorNamed, passwordMatches } from './accounts.js';

export interface SignedInOperator {
  id: number;
  name: string;
  role: OperatorRole;
  sessionId: number;
}

export type SignInOutcome =
  | { ok: true; token: string; operator: SignedInOperator; expiresAt: string }
  | { ok: false; status: 401 | 429; message: string };

export const WRONG_CREDENTIALS = 'The name, password or code is wrong.';

// Compared against when the name is unknown, so a wrong name takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

async function recentFailures(
  db: Executor,
  column: 'operator_name' | 'address',
  value: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('operator_sign_in_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

function throttled(settings: ConsoleSettings): SignInOutcome {
  const minutes = Math.ceil(settings.throttleWindowSeconds / 60);
  return {
    ok: false,
    status: 429,
    message: `Too many failed sign-ins. Please try again in ${minutes} minutes.`,
  };
}

/**
 * Password and TOTP code are both required. Failures are counted per operator name and per
 * address; past either limit no password is even checked. A code is accepted once: its time step
 * must be later than the last one accepted, moved forward in the same UPDATE that accepts it.
 */
export async function signIn(
  db: Db,
  settings: ConsoleSettings,
  input: { name: string; password: string; code: string; address: string },
  now: Date,
): Promise<SignInOutcome> {
  const since = new Date(now.getTime() - settings.throttleWindowSeconds * 1000).toISOString();
  const name = input.name.trim().toLowerCase();
  if ((await recentFailures(db, 'address', input.address, since)) >= settings.maxFailuresPerAddress)
    return throttled(settings);
  if ((await recentFailures(db, 'operator_name', name, since)) >= settings.maxFailuresPerOperator)
    return throttled(settings);

  const fail = async (): Promise<SignInOutcome> => {
    await db
      .insertInto('operator_sign_in_failures')
      .values({ operator_name: name, address: input.address, at: now.toISOString() })
      .execute();
    return { ok: false, status: 401, message: WRONG_CREDENTIALS };
  };

  const operator = await operatorNamed(db, name);
  if (!operator || operator.disabled_at) {
    decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await passwordMatches(await decoyHash, input.password);
    return fail();
  }
  if (!(await passwordMatches(operator.password_hash, input.password))) return fail();
  if (!/^\d{6}$/.test(input.code)) return fail();
  const checked = await verifyTotp({
    secret: operator.totp_secret,
    token: input.code,
    epoch: Math.floor(now.getTime() / 1000),
    // One step either side for a phone clock that is a little off.
    epochTolerance: 30,
    afterTimeStep: Number(operator.last_totp_step),
  }).catch(() => ({ valid: false as const }));
  if (!checked.valid || !('timeStep' in checked)) return fail();
  const accepted = await db
    .updateTable('operators')
    .set({ last_totp_step: checked.timeStep })
    .where('id', '=', operator.id)
    .where('last_totp_step', '<', checked.timeStep)
    .executeTakeFirst();
  if (Number(accepted.numUpdatedRows) !== 1) return fail();

  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + settings.absoluteSeconds * 1000).toISOString();
  const session = await db
    .insertInto('operator_sessions')
    .values({
      token_hash: hashToken(token),
      operator_id: operator.id,
      address: input.address,
      created_at: now.toISOString(),
      last_seen_at: now.toISOString(),
      expires_at: expiresAt,
      ended_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    ok: true,
    token,
    expiresAt,
    operator: { id: operator.id, name: operator.name, role: operator.role, sessionId: session.id },
  };
}

/**
 * The operator of a session cookie, or null once it ended, passed its absolute end or sat unused
 * longer than the idle time-out. A live session's idle clock restarts.
 */
export async function sessionOperator(
  db: Db,
  settings: ConsoleSettings,
  token: string,
  now: Date,
): Promise<SignedInOperator | null> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const idleSince = new Date(now.getTime() - settings.idleSeconds * 1000).toISOString();
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.id as sessionId', 'o.id', 'o.name', 'o.role'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.ended_at', 'is', null)
    .where('s.expires_at', '>', now.toISOString())
    .where('s.last_seen_at', '>', idleSince)
    .where('o.disabled_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  await db
    .updateTable('operator_sessions')
    .set({ last_seen_at: now.toISOString() })
    .where('id', '=', row.sessionId)
    .execute();
  return row;
}

export async function endSession(db: Executor, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ ended_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('ended_at', 'is', null)
    .execute();
}
