/*
 * Finds, creates and updates members, who are kept in two tables: users and agents. The role
 * chooses the table, and lookups by phone or id return the row tagged with that role so later code
 * can tell the two shapes apart. Each function runs on the executor it is given, so a caller can
 * make it part of its own transaction. Lookups don't filter on blocked or deleted state; a caller
 * that cares must check the row.
 */
import { randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Executor } from '../db/database.js';
import type { AgentsTable, UsersTable } from '../db/schema/index.js';
import type { Language } from '../languages/accept-language.js';
import type { ProfileChanges } from './profile-fields.js';
import type { Role } from './tokens.js';

export type UserRow = Selectable<UsersTable>;
export type AgentRow = Selectable<AgentsTable>;
/**
 * Checking role narrows row to the matching table's type, so both must be set together.
 */
export type MemberRow = { role: 'user'; row: UserRow } | { role: 'agent'; row: AgentRow };

/**
 * 24 letters and 8 digits make 32 characters, 5 bits each. Letters are upper case, which the
 * lookups by referral code depend on when they raise their input to upper case.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** 8 characters from an alphabet without look-alikes (0/O, 1/I): 40 bits, read aloud easily. */
export function newReferralCode(): string {
  let code = '';
  // randomInt excludes its upper bound, so the index runs from 0 to 31 and always hits a
  // character.
  for (let i = 0; i < 8; i += 1) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/**
 * The phone is compared exactly, so it must be passed in the form it was stored in. The same
 * number may belong to a user and to an agent; the role decides which is returned.
 */
export async function findMemberByPhone(
  db: Executor,
  role: Role,
  phone: string,
): Promise<MemberRow | null> {
  if (role === 'user') {
    const row = await db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
    return row ? { role, row } : null;
  }
  const row = await db
    .selectFrom('agents')
    .selectAll()
    .where('phone_number', '=', phone)
    .executeTakeFirst();
  return row ? { role, row } : null;
}

export async function findMemberById(
  db: Executor,
  role: Role,
  id: number,
): Promise<MemberRow | null> {
  if (role === 'user') {
    const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    return row ? { role, row } : null;
  }
  const row = await db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? { role, row } : null;
}

/** A verified member without a profile yet; the number was proven by the OTP. */
export async function createMember(
  db: Executor,
  role: Role,
  phone: string,
  now: Date,
): Promise<number> {
  const stamp = now.toISOString();
  // One timestamp serves every date column, so a new member's creation, update and last login
  // times are equal.
  const common = {
    referral_code: newReferralCode(),
    is_verified: 1,
    profile_completed: 0,
    last_login_at: stamp,
    created_at: stamp,
    updated_at: stamp,
  };
  if (role === 'user') {
    const row = await db
      .insertInto('users')
      .values({ ...common, phone, phone_verified_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  // Agents start with status active and, unlike users, get no phone_verified_at.
  const row = await db
    .insertInto('agents')
    .values({ ...common, phone_number: phone, status: 'active' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface MemberUpdate extends ProfileChanges {
  profile_completed?: number;
  last_login_at?: string;
  /** The language the request asked for, kept for messages sent without one. */
  language?: Language;
  photo?: string;
  /**
   * Null clears the stored value, while leaving the key out keeps it.
   */
  agent_referral_code?: string | null;
  agent_id?: number | null;
}

export async function updateMember(
  db: Executor,
  role: Role,
  id: number,
  update: MemberUpdate,
  now: Date,
) {
  // The photo is taken out because its column is named differently in each table. A missing or
  // empty photo leaves the stored one in place.
  const { photo, ...columns } = update;
  const stamp = now.toISOString();
  if (role === 'user') {
    await db
      .updateTable('users')
      .set({ ...columns, ...(photo ? { profile_photo_path: photo } : {}), updated_at: stamp })
      .where('id', '=', id)
      .execute();
    return;
  }
  // These four are written for users only; given for an agent, they are dropped without an error.
  const {
    gender: _g,
    country: _c,
    agent_referral_code: _r,
    agent_id: _a,
    ...agentColumns
  } = columns;
  // updated_at comes last in the set and moves on every call, even with no other change. An id
  // that matches no row updates nothing and raises no error.
  await db
    .updateTable('agents')
    .set({ ...agentColumns, ...(photo ? { profile_image: photo } : {}), updated_at: stamp })
    .where('id', '=', id)
    .execute();
}

export async function findAgentByReferralCode(
  db: Executor,
  code: string,
): Promise<AgentRow | null> {
  // Codes are stored in upper case, so typed input is trimmed and raised first: " abcd2345 " finds
  // ABCD2345.
  const row = await db
    .selectFrom('agents')
    .selectAll()
    .where('referral_code', '=', code.trim().toUpperCase())
    .executeTakeFirst();
  return row ?? null;
}

export async function findUserByReferralCode(db: Executor, code: string): Promise<UserRow | null> {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('referral_code', '=', code.trim().toUpperCase())
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Gives the path as stored, without the uploads/ prefix that the member's record adds.
 */
export function photoOf(member: MemberRow): string | null {
  return member.role === 'user' ? member.row.profile_photo_path : member.row.profile_image;
}
