import type { Db } from '../../db/database.js';
import type { RecalledPayout } from './development.js';
import { payoutKey } from './life-cycle.js';

/**
 * The payouts still waiting to settle, as the development gateway made them: what it needs to
 * take them back after a restart (its own memory went with the old process).
 */
export async function waitingDevelopmentPayouts(db: Db): Promise<RecalledPayout[]> {
  const rows = await db
    .selectFrom('withdrawals')
    .select(['id', 'payout_id', 'final_paise', 'upi_id', 'updated_at'])
    .select((eb) =>
      eb
        .selectFrom('payout_events')
        .select((e) => e.fn.min('received_at').as('first'))
        .whereRef('payout_events.payout_id', '=', 'withdrawals.payout_id')
        .as('made_at'),
    )
    .where('status', '=', 'approved')
    .where('payout_status', '=', 'processing')
    .where('payout_id', 'is not', null)
    .execute();
  return rows.map((row) => ({
    id: row.payout_id!,
    referenceId: payoutKey(row.id),
    amountPaise: Number(row.final_paise),
    upiId: row.upi_id,
    madeAt: new Date(row.made_at ?? row.updated_at),
  }));
}
