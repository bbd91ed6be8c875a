import { hash, randomBytes } from 'node:crypto';
import type { Executor } from '../db/database.js';

export type Role = 'user' | 'agent';

export interface IssuedToken {
  accessToken: string;
  expiresIn: number;
}

/** The member a request's bearer token names, as the routes hand it to the domain. */
export interface Session {
  role: Role;
  id: number;
  /** The bearer token as presented, for replies that hand it back and for logout. */
  token: string;
  /** Seconds left until that token expires. */
  expiresIn: number;
}

export interface TokenOwner {
  role: Role;
  memberId: number;
  /** Seconds left until the token expires. */
  expiresIn: number;
}

// The one-shot form: it runs on every request, and builds no Hash object (about 0.6 against 1.3
// microseconds a token here).
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A new 256-bit bearer token; only its hash is stored. */
export async function issueToken(
  db: Executor,
  role: Role,
  memberId: number,
  now: Date,
  ttlSeconds: number,
): Promise<IssuedToken> {
  const accessToken = randomBytes(32).toString('base64url');
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: hashToken(accessToken),
      role,
      member_id: memberId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
      revoked_at: null,
    })
    .execute();
  return { accessToken, expiresIn: ttlSeconds };
}

export async function findTokenOwner(
  db: Executor,
  token: string,
  now: Date,
): Promise<TokenOwner | null> {
  if (!isTokenShaped(token)) return null;
  const row = await db
    .selectFrom('access_tokens')
    .select(['role', 'member_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ? tokenOwnerOf(row, now) : null;
}

/** Only what `issueToken` hands out is ever looked up. */
export function isTokenShaped(token: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(token);
}

export function tokenOwnerOf(
  row: { role: Role; member_id: number; expires_at: string },
  now: Date,
): TokenOwner {
  const expiresIn = Math.floor((Date.parse(row.expires_at) - now.getTime()) / 1000);
  return { role: row.role, memberId: row.member_id, expiresIn };
}

export async function revokeToken(db: Executor, token: string, now: Date): Promise<void> {
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of a member (account deletion, a stolen phone). */
export async function revokeAllTokens(
  db: Executor,
  role: Role,
  memberId: number,
  now: Date,
): Promise<void> {
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('role', '=', role)
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null)
    .execute();
}
