/*
 * Serves the operators' console for withdrawals: it lists the pending requests with background on
 * each member, and carries out an approval or rejection. A decision is checked here, made by
 * `decideWithdrawalIn` on the transaction that `audited` opens, and followed by a message to the
 * member when it was a rejection. Refusals come back as values with an HTTP status rather than as
 * exceptions.
 */
import type { Db, Executor } from '../db/database.js';
import type { JobQueue } from './jobs/queue.js';
import { notifyMember } from './messages/notify.js';
import { balanceOf } from './member-views.js';
import { audited, type Actor } from './operators/audit.js';
import { decideWithdrawalIn, listWithdrawals, type WithdrawalRow } from './withdrawals.js';

export const REASON_MAX = 500;

export type ConsoleDecision =
  { ok: true; withdrawal: WithdrawalRow } | { ok: false; status: number; message: string };

/**
 * The console's approve or reject: the same decision as the operator's script, with the audit row
 * in its transaction. A rejection needs a reason, which the member reads in the history.
 */
export async function decideFromConsole(
  db: Db,
  jobs: JobQueue,
  actor: Actor,
  id: number,
  decision: 'approved' | 'rejected',
  reason: string,
  now: Date,
): Promise<ConsoleDecision> {
  const text = reason.trim();
  if (decision === 'rejected' && text === '')
    return { ok: false, status: 422, message: 'A reason is required to reject' };
  // Applies to approvals too, where the reason is optional: 500 characters after trimming pass,
  // 501 do not.
  if (text.length > REASON_MAX)
    return { ok: false, status: 422, message: `A reason is at most ${REASON_MAX} characters` };
  return audited<ConsoleDecision>(db, actor, now, async (trx) => {
    // An approval without a reason passes null, so its remarks stay null rather than becoming an
    // empty text.
    const outcome = await decideWithdrawalIn(
      trx,
      id,
      decision,
      actor.operator.name,
      text || null,
      now,
    );
    // The decision's refusal has no HTTP status of its own, so 409 is added here for an already
    // decided request and an unknown id alike. The entry is null because no request was changed.
    if (!outcome.ok)
      return { result: { ok: false, status: 409, message: outcome.message }, entry: null };
    const w = outcome.withdrawal;
    // `text` can't be empty here, since a rejection without a reason was turned away above.
    if (w.status === 'rejected')
      await notifyMember(
        jobs,
        trx,
        { kind: w.member_kind, id: w.member_id },
        {
          kind: 'withdrawal_rejected',
          withdrawalId: id,
          returnedPaise: Number(w.amount_paise),
          reason: text,
        },
      );
    // `before` can be written as a constant because the update matches pending rows alone;
    // reaching this point proves what the status was.
    return {
      result: outcome,
      entry: {
        action: decision === 'approved' ? 'withdrawal.approve' : 'withdrawal.reject',
        target: `withdrawal:${id}`,
        before: { status: 'pending' },
        after: { status: w.status, remarks: w.remarks, amount_paise: Number(w.amount_paise) },
      },
    };
  });
}

/** The queue: pending requests, oldest first, each with the member and the member's latest moves. */
export async function withdrawalQueue(db: Executor) {
  const rows = await listWithdrawals(db, 'pending');
  return Promise.all(
    rows.map(async (w) => {
      // Users and agents live in separate tables, so an id means nothing without its kind: user 7
      // and agent 7 are different members.
      const member = { kind: w.member_kind, id: w.member_id };
      const table = w.member_kind === 'user' ? 'users' : 'agents';
      const profile = await db
        .selectFrom(table)
        .select(['name', 'created_at', 'blocked_at'])
        .where('id', '=', w.member_id)
        .executeTakeFirst();
      const recent = await db
        .selectFrom('ledger_entries')
        .select(['amount_paise', 'kind', 'description', 'created_at'])
        .where('member_kind', '=', w.member_kind)
        .where('member_id', '=', w.member_id)
        .orderBy('id', 'desc')
        .limit(8)
        .execute();
      // A member without a profile row still appears in the queue, with null name and date and
      // `memberBlocked` false.
      return {
        withdrawal: w,
        memberName: profile?.name ?? null,
        memberSince: profile?.created_at ?? null,
        memberBlocked: Boolean(profile?.blocked_at),
        balancePaise: await balanceOf(db, member),
        recent,
      };
    }),
  );
}
