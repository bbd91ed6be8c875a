/*
 * Blocks and unblocks users and agents, and finds the block behind a token that stopped working.
 * `blocked_at` alone decides whether a member is blocked; the reason only explains it. Both
 * changes run inside `audited`, reading the member first and returning the outcome with an audit
 * entry, or with null when the change was refused.
 */
import type { Db, Executor } from '../db/database.js';
import type { JobQueue } from './jobs/queue.js';
import { notifyMember } from './messages/notify.js';
import type { Member } from './ledger.js';
import { audited, type Actor } from './operators/audit.js';
import { hashToken, isTokenShaped } from './tokens.js';

export const BLOCK_REASON_MAX = 500;

/** What a blocked member reads on sign-in and on every request, with where to complain. */
export function blockedMessage(reason: string | null, contact: string): string {
  // A reason of "spam" gives "This account is blocked: spam."; a null or empty one leaves out the
  // colon too.
  return `This account is blocked${reason ? `: ${reason}` : ''}. To complain, write to ${contact}.`;
}

const tableOf = (kind: Member['kind']) => (kind === 'user' ? 'users' : 'agents');

/**
 * Undefined means no such member, while a row with a null `blocked_at` means one who is not
 * blocked. Given a transaction, it reads within it.
 */
export async function blockOf(db: Executor, member: Member) {
  return db
    .selectFrom(tableOf(member.kind))
    .select(['id', 'blocked_at', 'blocked_reason'])
    .where('id', '=', member.id)
    .executeTakeFirst();
}

/**
 * The block behind a token that no longer works: blocking revokes every token, and the member
 * should then read why rather than be asked to sign in again. Only asked on the failing path.
 */
export async function blockedTokenReason(
  db: Executor,
  token: string,
): Promise<{ reason: string | null } | null> {
  // Text that cannot be a token is turned away without a query.
  if (!isTokenShaped(token)) return null;
  // Revoked tokens are not filtered out, since a token revoked by the block is the very case to be
  // found.
  const owner = await db
    .selectFrom('access_tokens')
    .select(['role', 'member_id'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!owner) return null;
  const block = await blockOf(db, { kind: owner.role, id: owner.member_id });
  // Null means not blocked; an object whose `reason` is null still means blocked.
  return block?.blocked_at ? { reason: block.blocked_reason } : null;
}

/**
 * Expected refusals come back as values with an HTTP status; they are not thrown.
 */
export type BlockOutcome = { ok: true } | { ok: false; status: number; message: string };

/** Blocks a member and revokes every token at once; the wallet and its records stay untouched. */
export async function blockMember(
  db: Db,
  jobs: JobQueue,
  actor: Actor,
  member: Member,
  reason: string,
  now: Date,
): Promise<BlockOutcome> {
  // The length is measured after trimming, so spaces alone are refused as empty and outer spaces
  // do not count towards the 500.
  const text = reason.trim();
  if (text === '') return { ok: false, status: 422, message: 'A reason is required' };
  if (text.length > BLOCK_REASON_MAX)
    return {
      ok: false,
      status: 422,
      message: `A reason is at most ${BLOCK_REASON_MAX} characters`,
    };
  return audited<BlockOutcome>(db, actor, now, async (trx) => {
    const before = await blockOf(trx, member);
    if (!before)
      return { result: { ok: false, status: 404, message: 'No such member' }, entry: null };
    // A second block is refused, which keeps the first one's time and reason.
    if (before.blocked_at)
      return {
        result: { ok: false, status: 409, message: 'The member is already blocked' },
        entry: null,
      };
    const stamp = now.toISOString();
    await trx
      .updateTable(tableOf(member.kind))
      .set({ blocked_at: stamp, blocked_reason: text })
      .where('id', '=', member.id)
      .execute();
    // Tokens revoked earlier keep their own time, and the count in the audit entry covers just
    // those ended by this block.
    const revoked = await trx
      .updateTable('access_tokens')
      .set({ revoked_at: stamp })
      .where('role', '=', member.kind)
      .where('member_id', '=', member.id)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    // Handed the transaction, so that the notice is queued together with the block or not at all.
    await notifyMember(jobs, trx, member, {
      kind: 'account_blocked',
      blockedAt: stamp,
      reason: text,
    });
    return {
      result: { ok: true },
      entry: {
        action: 'member.block',
        target: `${member.kind}:${member.id}`,
        before: { blocked_at: null },
        after: {
          blocked_at: stamp,
          blocked_reason: text,
          tokens_revoked: Number(revoked.numUpdatedRows),
        },
      },
    };
  });
}

/**
 * Lifts the block but leaves the tokens revoked, so the member has to sign in again.
 */
export async function unblockMember(
  db: Db,
  actor: Actor,
  member: Member,
  now: Date,
): Promise<BlockOutcome> {
  return audited<BlockOutcome>(db, actor, now, async (trx) => {
    const before = await blockOf(trx, member);
    if (!before)
      return { result: { ok: false, status: 404, message: 'No such member' }, entry: null };
    if (!before.blocked_at)
      return {
        result: { ok: false, status: 409, message: 'The member is not blocked' },
        entry: null,
      };
    await trx
      .updateTable(tableOf(member.kind))
      .set({ blocked_at: null, blocked_reason: null })
      .where('id', '=', member.id)
      .execute();
    // The update wipes the old time and reason from the member's row, so the entry's `before`
    // carries them on.
    return {
      result: { ok: true },
      entry: {
        action: 'member.unblock',
        target: `${member.kind}:${member.id}`,
        before: { blocked_at: before.blocked_at, blocked_reason: before.blocked_reason },
        after: { blocked_at: null },
      },
    };
  });
}
