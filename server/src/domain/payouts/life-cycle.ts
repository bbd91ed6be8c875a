import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema/index.js';
import type { PayoutStatus } from '../../db/schema/withdrawals.js';
import type { JobQueue } from '../jobs/queue.js';
import { credit } from '../ledger.js';
import { notifyMember, payoutOutcomeMessage } from '../messages/notify.js';
import { inRetriedTransaction } from '../retry.js';
import type { WithdrawalRow } from '../withdrawals.js';
import type { GatewayPayout, PayoutGateway, PayoutState } from './gateway.js';
import { failAfterRefusals, isRefusal } from './refusals.js';

export interface PayoutDeps {
  db: Db;
  gateway: PayoutGateway;
  /** Where the member's message about the outcome is enqueued, in the outcome's transaction. */
  jobs: JobQueue;
  now: () => Date;
}

/** Where each state of the gateway's may come from: a final state is never left, except paid for reversed. */
const moves: Record<PayoutState, { to: PayoutStatus; from: PayoutStatus[] }> = {
  processing: { to: 'processing', from: ['processing'] },
  processed: { to: 'paid', from: ['processing'] },
  failed: { to: 'failed', from: ['processing'] },
  reversed: { to: 'reversed', from: ['processing', 'paid'] },
};

/** Stable per withdrawal, so every retry of its payout is the same request to the gateway. */
export const payoutKey = (withdrawalId: number) => `withdrawal-${withdrawalId}`;

export function withdrawalOfReference(reference: string | null): number | undefined {
  const match = reference ? /^withdrawal-([1-9][0-9]{0,9})$/.exec(reference) : null;
  return match ? Number(match[1]) : undefined;
}

export type PayoutApplied = 'applied' | 'duplicate' | 'stale';

/**
 * Applies one thing heard about a payout, in one transaction. The event is stored under its own
 * key first, so a replay changes nothing; the move is checked in the UPDATE itself, so a late or
 * reordered event cannot leave a final state, and the hold goes back to the wallet at most once.
 */
export async function applyPayoutIn(
  trx: Transaction<Database>,
  withdrawalId: number,
  payout: GatewayPayout,
  heard: { source: 'request' | 'webhook' | 'lookup'; event: string },
  now: Date,
  jobs: JobQueue,
): Promise<PayoutApplied> {
  const stamp = now.toISOString();
  const fresh = await trx
    .insertInto('payout_events')
    .values({
      withdrawal_id: withdrawalId,
      event_id: `${heard.event}:${payout.id}`,
      event: heard.event,
      source: heard.source,
      payout_id: payout.id,
      state: payout.state,
      utr: payout.utr,
      reason: payout.reason,
      applied: 0,
      received_at: stamp,
    })
    .onConflict((oc) => oc.column('event_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!fresh) return 'duplicate';

  const move = moves[payout.state];
  const returned = move.to === 'failed' || move.to === 'reversed';
  const row = await trx
    .updateTable('withdrawals')
    .set((eb) => ({
      payout_status: move.to,
      payout_id: payout.id,
      utr: payout.utr ?? eb.ref('utr'),
      payout_reason: returned ? (payout.reason ?? 'No reason given by the gateway') : null,
      paid_at: move.to === 'paid' ? stamp : eb.ref('paid_at'),
      updated_at: stamp,
    }))
    .where('id', '=', withdrawalId)
    .where('status', '=', 'approved')
    .where('payout_status', 'in', move.from)
    .where((eb) => eb.or([eb('payout_id', 'is', null), eb('payout_id', '=', payout.id)]))
    .returningAll()
    .executeTakeFirst();
  if (!row) return 'stale';
  await trx.updateTable('payout_events').set({ applied: 1 }).where('id', '=', fresh.id).execute();
  if (returned) {
    await credit(
      trx,
      { kind: row.member_kind, id: row.member_id },
      {
        amountPaise: Number(row.amount_paise),
        kind: 'withdrawal_refund',
        description: `Withdrawal ${withdrawalId} ${move.to}: ${row.payout_reason}`,
        reference: `withdrawal:${withdrawalId}`,
        at: now,
      },
    );
  }
  const message = payoutOutcomeMessage(row);
  if (message) await notifyMember(jobs, trx, { kind: row.member_kind, id: row.member_id }, message);
  return 'applied';
}

async function memberName(deps: PayoutDeps, row: WithdrawalRow): Promise<string> {
  const table = row.member_kind === 'user' ? 'users' : 'agents';
  const member = await deps.db
    .selectFrom(table)
    .select('name')
    .where('id', '=', row.member_id)
    .executeTakeFirst();
  return member?.name?.trim() || `Member ${row.member_kind} ${row.member_id}`;
}

export type StartOutcome =
  | { status: 'started'; payout: GatewayPayout }
  | { status: 'not_due' }
  | { status: 'unreachable'; reason: string }
  | { status: 'failed'; reason: string };

/**
 * Starts (or, after a lost reply, starts again) the payout of an approved withdrawal. The row is
 * marked processing before the gateway is asked, so a crash in between is found by the look-up,
 * and the idempotency key makes the second request the same payout as the first.
 */
export async function startPayout(deps: PayoutDeps, withdrawalId: number): Promise<StartOutcome> {
  const stamp = deps.now().toISOString();
  const row = await inRetriedTransaction(deps.db, async (trx) => {
    await trx
      .updateTable('withdrawals')
      .set({ payout_status: 'processing', payout_checked_at: stamp, updated_at: stamp })
      .where('id', '=', withdrawalId)
      .where('status', '=', 'approved')
      .where('payout_status', 'is', null)
      .execute();
    return trx
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', withdrawalId)
      .where('status', '=', 'approved')
      .where('payout_status', '=', 'processing')
      .where('payout_id', 'is', null)
      .executeTakeFirst();
  });
  if (!row) return { status: 'not_due' };

  let payout: GatewayPayout;
  try {
    payout = await deps.gateway.pay({
      idempotencyKey: payoutKey(row.id),
      referenceId: payoutKey(row.id),
      amountPaise: Number(row.final_paise),
      upiId: row.upi_id,
      contactName: await memberName(deps, row),
      contactReference: `${row.member_kind}-${row.member_id}`,
      narration: `Withdrawal ${row.id}`,
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const event = isRefusal(error) ? 'payout.request_refused' : 'payout.request_failed';
    await deps.db
      .insertInto('payout_events')
      .values({
        withdrawal_id: row.id,
        event_id: `${event}:${row.id}:${stamp}`,
        event,
        source: 'request',
        payout_id: null,
        state: null,
        utr: null,
        reason,
        applied: 0,
        received_at: stamp,
      })
      .onConflict((oc) => oc.column('event_id').doNothing())
      .execute();
    if (
      event === 'payout.request_refused' &&
      (await failAfterRefusals(deps.db, deps.jobs, row.id, reason, deps.now()))
    )
      return { status: 'failed', reason };
    return { status: 'unreachable', reason };
  }
  await inRetriedTransaction(deps.db, (trx) =>
    applyPayoutIn(
      trx,
      row.id,
      payout,
      { source: 'request', event: `payout.${payout.state}` },
      deps.now(),
      deps.jobs,
    ),
  );
  return { status: 'started', payout };
}

export interface LookupSummary {
  asked: number;
  moved: number;
  unreachable: number;
}

/**
 * Asks the gateway about every payout that has heard nothing for `quietSeconds`: one whose request
 * never got an answer is requested again under its key, the others are looked up by id.
 */
export async function lookUpQuietPayouts(
  deps: PayoutDeps,
  quietSeconds: number,
): Promise<LookupSummary> {
  const now = deps.now();
  const before = new Date(now.getTime() - quietSeconds * 1000).toISOString();
  const quiet = await deps.db
    .selectFrom('withdrawals')
    .select(['id', 'payout_id'])
    .where('status', '=', 'approved')
    .where('payout_status', '=', 'processing')
    .where('payout_checked_at', '<=', before)
    .orderBy('id')
    .limit(500)
    .execute();
  const summary: LookupSummary = { asked: 0, moved: 0, unreachable: 0 };
  for (const { id, payout_id: payoutId } of quiet) {
    summary.asked += 1;
    const stamp = now.toISOString();
    await deps.db
      .updateTable('withdrawals')
      .set({ payout_checked_at: stamp })
      .where('id', '=', id)
      .execute();
    if (payoutId === null) {
      const outcome = await startPayout(deps, id);
      if (outcome.status === 'unreachable') summary.unreachable += 1;
      else if (outcome.status === 'failed') summary.moved += 1;
      else if (outcome.status === 'started' && outcome.payout.state !== 'processing')
        summary.moved += 1;
      continue;
    }
    let payout: GatewayPayout;
    try {
      payout = await deps.gateway.fetchPayout(payoutId);
    } catch {
      summary.unreachable += 1;
      continue;
    }
    const applied = await inRetriedTransaction(deps.db, (trx) =>
      applyPayoutIn(
        trx,
        id,
        payout,
        { source: 'lookup', event: `payout.${payout.state}` },
        now,
        deps.jobs,
      ),
    );
    if (applied === 'applied' && payout.state !== 'processing') summary.moved += 1;
  }
  return summary;
}

/** Everything heard about one withdrawal's payout, oldest first (the console shows it). */
export async function payoutEventsOf(db: Db, withdrawalId: number) {
  return db
    .selectFrom('payout_events')
    .select(['event', 'source', 'payout_id', 'state', 'utr', 'reason', 'applied', 'received_at'])
    .where('withdrawal_id', '=', withdrawalId)
    .orderBy('id')
    .execute();
}

/** One withdrawal with everything heard about its payout; undefined when there is no such withdrawal. */
export async function payoutRecordOf(db: Db, withdrawalId: number) {
  const withdrawal = await db
    .selectFrom('withdrawals')
    .selectAll()
    .where('id', '=', withdrawalId)
    .executeTakeFirst();
  return withdrawal ? { withdrawal, events: await payoutEventsOf(db, withdrawalId) } : undefined;
}

/** The withdrawal as it stands now (after its payout was started). */
export async function withdrawalNow(db: Db, withdrawalId: number) {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .where('id', '=', withdrawalId)
    .executeTakeFirstOrThrow();
}

/** The latest payouts, newest first, each with everything heard about it (the console's list). */
export async function recentPayouts(db: Db, limit = 50) {
  const rows = await db
    .selectFrom('withdrawals')
    .selectAll()
    .where('payout_status', 'is not', null)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return Promise.all(
    rows.map(async (withdrawal) => ({
      withdrawal,
      events: await payoutEventsOf(db, withdrawal.id),
    })),
  );
}
