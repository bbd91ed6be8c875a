import type SQLite from 'better-sqlite3';
import { queryPrepared, sqliteConnection, type Db, type Dialect } from '../db/database.js';
import {
  findTokenOwner,
  hashToken,
  isTokenShaped,
  tokenOwnerOf,
  type Role,
  type TokenOwner,
} from '../domain/tokens.js';

type Row = { role: Role; member_id: number; expires_at: string };

const sqliteText = `select role, member_id, expires_at from access_tokens
  where token_hash = ? and revoked_at is null and expires_at > ?`;
const postgresText = `select role, member_id, expires_at from access_tokens
  where token_hash = $1 and revoked_at is null and expires_at > $2`;

/**
 * The bearer-token look-up that runs before every request: `findTokenOwner` with its statement
 * prepared once (SQLite) or named, so each connection plans it once (PostgreSQL). Nothing is cached, so a revoked token fails on
 * its next request, whichever process revoked it.
 */
export function tokenLookup(
  db: Db,
  dialect: Dialect,
): (token: string, now: Date) => Promise<TokenOwner | null> | TokenOwner | null {
  if (dialect === 'postgres') {
    return async (token, now) => {
      if (!isTokenShaped(token)) return null;
      const rows = await queryPrepared<Row>(db, 'token-owner', postgresText, [
        hashToken(token),
        now.toISOString(),
      ]);
      return rows[0] ? tokenOwnerOf(rows[0], now) : null;
    };
  }
  let statement: SQLite.Statement | undefined;
  return (token, now) => {
    const sqlite = sqliteConnection(db);
    // While a Kysely transaction is open on the shared connection its own writes would show;
    // then the look-up waits its turn like any other query.
    if (sqlite.inTransaction) return findTokenOwner(db, token, now);
    if (!isTokenShaped(token)) return null;
    statement ??= sqlite.prepare(sqliteText);
    const row = statement.get(hashToken(token), now.toISOString()) as Row | undefined;
    return row ? tokenOwnerOf(row, now) : null;
  };
}
