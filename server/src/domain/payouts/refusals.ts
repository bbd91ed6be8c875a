import type { Db } from '../../db/database.js';
import type { JobQueue } from '../jobs/queue.js';
import { credit } from '../ledger.js';
import { notifyMember, payoutOutcomeMessage } from '../messages/notify.js';
import { inRetriedTransaction } from '../retry.js';
import { PayoutGatewayError } from './gateway.js';

/** Requests the gateway may refuse before the payout ends failed and the hold goes back. */
export const REFUSALS_BEFORE_FAILING = 5;

/** 4xx answers that ask us to come back later rather than say no. */
const WAIT_STATUSES = new Set([408, 409, 425, 429]);

/**
 * The gateway's clear "no" to a payout request: a 4xx answer that is not a request to wait. No
 * answer, a 5xx or an answer we cannot read may hide a payout that was made, so none counts.
 */
export function isRefusal(error: unknown): boolean {
  const status = error instanceof PayoutGatewayError ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && !WAIT_STATUSES.has(status);
}

/**
 * Ends a payout failed, the hold back in the wallet and `reason` kept, once its request has been
 * refused REFUSALS_BEFORE_FAILING times. Only when every request was refused: one that got no
 * answer may have made a payout (the gateway keeps it under the key), so that one waits for the
 * look-up as before. Answers whether it ended the payout now.
 */
export async function failAfterRefusals(
  db: Db,
  jobs: JobQueue,
  withdrawalId: number,
  reason: string,
  now: Date,
): Promise<boolean> {
  return inRetriedTransaction(db, async (trx) => {
    const heard = await trx
      .selectFrom('payout_events')
      .select(['event', 'payout_id'])
      .where('withdrawal_id', '=', withdrawalId)
      .execute();
    const refusals = heard.filter((e) => e.event === 'payout.request_refused').length;
    const mayHavePaid = heard.some(
      (e) => e.event === 'payout.request_failed' || e.payout_id !== null,
    );
    if (mayHavePaid || refusals < REFUSALS_BEFORE_FAILING) return false;
    const stamp = now.toISOString();
    const row = await trx
      .updateTable('withdrawals')
      .set({ payout_status: 'failed', payout_reason: reason, updated_at: stamp })
      .where('id', '=', withdrawalId)
      .where('status', '=', 'approved')
      .where('payout_status', '=', 'processing')
      .where('payout_id', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!row) return false;
    await trx
      .insertInto('payout_events')
      .values({
        withdrawal_id: withdrawalId,
        event_id: `payout.failed:refused:withdrawal-${withdrawalId}`,
        event: 'payout.failed',
        source: 'request',
        payout_id: null,
        state: 'failed',
        utr: null,
        reason,
        applied: 1,
        received_at: stamp,
      })
      .execute();
    await credit(
      trx,
      { kind: row.member_kind, id: row.member_id },
      {
        amountPaise: Number(row.amount_paise),
        kind: 'withdrawal_refund',
        description: `Withdrawal ${withdrawalId} failed: ${reason}`,
        reference: `withdrawal:${withdrawalId}`,
        at: now,
      },
    );
    const message = payoutOutcomeMessage(row);
    const member = { kind: row.member_kind, id: row.member_id };
    if (message) await notifyMember(jobs, trx, member, message);
    return true;
  });
}
