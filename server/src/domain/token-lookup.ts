import type SQLite from 'better-sqlite3';
import { queryPrepared, sqliteConnection, type Db, type Dialect } from '../db/database.js';
import { groupCommitOf } from '../db/group-commit.js';
import { TurnBatches, type Outcome } from '../db/turn-batches.js';
import { blockedMessage, blockedTokenReason } from './member-blocks.js';
import { hashToken, isTokenShaped, tokenOwnerOf, type Role, type TokenOwner } from './tokens.js';

type Row = { role: Role; member_id: number; expires_at: string };

const sqliteText = `select role, member_id, expires_at from access_tokens
  where token_hash = ? and revoked_at is null and expires_at > ?`;
// The look-ups of one turn in one statement: element n of the arrays is the n-th request's.
const postgresText = `select i.n, t.role, t.member_id, t.expires_at
  from unnest($1::text[], $2::text[]) with ordinality as i(token_hash, now, n)
  join access_tokens t on t.token_hash = i.token_hash
  where t.revoked_at is null and t.expires_at > i.now`;

interface Lookup {
  hash: string;
  now: Date;
}

/**
 * The bearer-token look-up that runs before every request: `findTokenOwner` with its statement
 * prepared once and run in the turn's solve group (SQLite), or on PostgreSQL the look-ups of one
 * turn of the event loop in one named statement. Nothing is cached, so a revoked token fails on
 * its next request, whichever process revoked it.
 */
export function tokenLookup(
  db: Db,
  dialect: Dialect,
): (token: string, now: Date) => Promise<TokenOwner | null> | TokenOwner | null {
  if (dialect === 'postgres') {
    // Keyed by the look-up itself: the same token twice in one turn shares the batch too.
    const batches = new TurnBatches<Lookup, TokenOwner | null>(
      (lookup) => lookup,
      async (lookups): Promise<Outcome<TokenOwner | null>[]> => {
        const rows = await queryPrepared<Row & { n: number }>(db, 'token-owners', postgresText, [
          lookups.map((l) => l.hash),
          lookups.map((l) => l.now.toISOString()),
        ]);
        const byPlace = new Map(rows.map((row) => [Number(row.n), row]));
        return lookups.map((lookup, i) => {
          const row = byPlace.get(i + 1);
          return { ok: true, value: row ? tokenOwnerOf(row, lookup.now) : null };
        });
      },
    );
    return (token, now) =>
      isTokenShaped(token) ? batches.run({ hash: hashToken(token), now }) : null;
  }
  let statement: SQLite.Statement | undefined;
  return (token, now) => {
    if (!isTokenShaped(token)) return null;
    const hash = hashToken(token);
    // In the turn's group, so the look-ups and the solves of a turn share one transaction; the
    // group never runs inside a Kysely transaction that is half-way through.
    return groupCommitOf(db).read(() => {
      statement ??= sqliteConnection(db).prepare(sqliteText);
      const row = statement.get(hash, now.toISOString()) as Row | undefined;
      return row ? tokenOwnerOf(row, now) : null;
    });
  };
}

/**
 * Why a token that found no owner was refused, when it is because the member is blocked: blocking
 * revokes every token, and the member should read the block's message rather than "log in
 * again". Only asked after a failed look-up, so live requests pay nothing for it.
 */
export async function blockedRefusal(
  db: Db,
  token: string,
  contact: string,
): Promise<string | null> {
  const block = await blockedTokenReason(db, token);
  return block ? blockedMessage(block.reason, contact) : null;
}
