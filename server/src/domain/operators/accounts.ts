/*
 * Keeps console operators in the operators table: checks names and roles, hashes passwords with
 * Argon2id, and creates, finds and lists rows. Both ways of making an operator store a password
 * hash but keep the TOTP secret as given, since signIn needs it to verify codes. signIn looks a
 * row up by name and then tests the password against its hash.
 */
import { hash, verify as verifyHash } from '@node-rs/argon2';
import type { Selectable } from 'kysely';
import { generateSecret, generateURI } from 'otplib';
import type { Executor } from '../../db/database.js';
import type { OperatorRole, OperatorsTable } from '../../db/schema/console.js';

export type { OperatorRole };

export type OperatorRow = Selectable<OperatorsTable>;

export const OPERATOR_ROLES: readonly OperatorRole[] = ['support', 'finance', 'admin'];
export const TOTP_ISSUER = 'Type & Earn console';

/**
 * One letter plus 1 to 39 more characters makes the 2 to 40 of the message below. Capitals are
 * refused because signIn lower-cases what was typed before the lookup, so a stored capital would
 * never match.
 */
const OPERATOR_NAME = /^[a-z][a-z0-9._-]{1,39}$/;
export const PASSWORD_MIN = 12;

export function isOperatorRole(text: string): text is OperatorRole {
  // The cast widens the list to strings, as includes on OperatorRole[] would not accept arbitrary
  // text.
  return (OPERATOR_ROLES as readonly string[]).includes(text);
}

export function checkOperatorName(name: string): string | null {
  return OPERATOR_NAME.test(name)
    ? null
    : 'An operator name is 2 to 40 lower-case letters, digits, dots, hyphens or underscores, starting with a letter';
}

export function hashPassword(password: string): Promise<string> {
  // 2 is Algorithm.Argon2id, a const enum that isolated modules cannot read.
  return hash(password, { algorithm: 2 });
}

/**
 * Hashes are salted, so two of the same password differ and cannot be compared as text; verify
 * reads salt and parameters from hashText. A hash that cannot be parsed counts as no match instead
 * of throwing.
 */
export async function passwordMatches(hashText: string, password: string): Promise<boolean> {
  try {
    return await verifyHash(hashText, password);
  } catch {
    return false;
  }
}

export function totpUrl(name: string, secret: string): string {
  return generateURI({ issuer: TOTP_ISSUER, label: name, secret });
}

export interface NewOperator {
  name: string;
  role: OperatorRole;
  password: string;
  /** A fresh random secret unless given (development operators have fixed ones). */
  totpSecret?: string;
}

/**
 * Inserts the input as it stands: applying checkOperatorName and PASSWORD_MIN is up to the caller.
 * A name already taken makes the insert throw, unlike in ensureOperators.
 */
export async function createOperator(
  db: Executor,
  input: NewOperator,
  now: Date,
): Promise<{ operator: OperatorRow; totpSecret: string }> {
  const totpSecret = input.totpSecret ?? generateSecret();
  const operator = await db
    .insertInto('operators')
    .values({
      name: input.name,
      role: input.role,
      password_hash: await hashPassword(input.password),
      totp_secret: totpSecret,
      created_at: now.toISOString(),
      disabled_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { operator, totpSecret };
}

/**
 * Matches the exact name and also returns disabled operators, so callers must look at disabled_at
 * themselves.
 */
export async function operatorNamed(db: Executor, name: string): Promise<OperatorRow | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

/**
 * The development operators, one of each role: made when missing and their password and TOTP
 * secret set to the configured ones, so the printed credentials always work.
 */
export async function ensureOperators(
  db: Executor,
  operators: NewOperator[],
  now: Date,
): Promise<void> {
  for (const wanted of operators) {
    // Several service processes start at once on one database: the first one makes the operator,
    // the others find it made.
    const made = await db
      .insertInto('operators')
      .values({
        name: wanted.name,
        role: wanted.role,
        password_hash: await hashPassword(wanted.password),
        totp_secret: wanted.totpSecret ?? generateSecret(),
        created_at: now.toISOString(),
        disabled_at: null,
      })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .executeTakeFirst();
    // A name conflict inserts nothing and reports 0 rows, which leads on to the comparison with
    // the existing row.
    if (Number(made.numInsertedOrUpdatedRows ?? 0) > 0) continue;
    const existing = await operatorNamed(db, wanted.name);
    if (!existing) continue;
    // The slow Argon2 check comes last and runs only if role and secret agree. A matching row is
    // left alone, so its last_totp_step survives a restart and used codes stay used.
    const same =
      existing.role === wanted.role &&
      existing.totp_secret === wanted.totpSecret &&
      (await passwordMatches(existing.password_hash, wanted.password));
    if (same) continue;
    await db
      .updateTable('operators')
      .set({
        role: wanted.role,
        totp_secret: wanted.totpSecret ?? existing.totp_secret,
        password_hash: await hashPassword(wanted.password),
        last_totp_step: 0,
      })
      .where('id', '=', existing.id)
      .execute();
  }
}

/**
 * Columns are named one by one so that password hashes and TOTP secrets stay out of the list.
 */
export async function listOperators(db: Executor) {
  return db
    .selectFrom('operators')
    .select(['id', 'name', 'role', 'created_at', 'disabled_at'])
    .orderBy('id')
    .execute();
}
