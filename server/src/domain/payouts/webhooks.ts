import type { Db } from '../../db/database.js';
import type { JobQueue } from '../jobs/queue.js';
import { readSignedEvent } from '../payments/signatures.js';
import { inRetriedTransaction } from '../retry.js';
import { isObjectValue, readPayoutEntity, type GatewayPayout } from './gateway.js';
import { applyPayoutIn, withdrawalOfReference, type PayoutApplied } from './life-cycle.js';

export const PAYOUT_EVENTS = ['payout.processed', 'payout.failed', 'payout.reversed'] as const;

export type PayoutWebhookOutcome =
  | { status: 'rejected'; reason: string }
  | { status: 'ignored'; event: string }
  | { status: PayoutApplied; event: string; withdrawalId: number };

/**
 * One delivery of the gateway's payout webhook. The signature is checked over the raw bytes before
 * anything is read. Each event applies once per payout, whatever its order (life-cycle.ts).
 */
export async function applyPayoutWebhook(
  db: Db,
  jobs: JobQueue,
  webhookSecret: string,
  delivery: { rawBody: Buffer; signature: string | undefined },
  now: Date,
): Promise<PayoutWebhookOutcome> {
  const signed = readSignedEvent(webhookSecret, delivery.rawBody, delivery.signature);
  if (!signed.ok) return { status: 'rejected', reason: signed.reason };
  const event = signed.event;
  if (!(PAYOUT_EVENTS as readonly string[]).includes(event)) return { status: 'ignored', event };
  const wrapper = signed.payload.payout;
  const payout = readPayoutEntity(isObjectValue(wrapper) ? wrapper.entity : undefined);
  if (!payout || `payout.${payout.state}` !== event) {
    return { status: 'rejected', reason: 'The webhook carries no payout we can read' };
  }
  // PostgreSQL text cannot hold a NUL; no genuine payout carries one.
  if ([payout.id, payout.utr, payout.reason].some((v) => v?.includes('\u0000'))) {
    return { status: 'rejected', reason: 'The webhook body holds a character that is not allowed' };
  }
  const applied = await applyHeardPayout(db, jobs, payout, event, now);
  return applied ?? { status: 'ignored', event };
}

/**
 * Applies a payout the gateway told us about, to the withdrawal it pays; undefined when it pays
 * none of ours. The development gateway's settlements come this way, as its webhooks.
 */
export async function applyHeardPayout(
  db: Db,
  jobs: JobQueue,
  payout: GatewayPayout,
  event: string,
  now: Date,
): Promise<{ status: PayoutApplied; event: string; withdrawalId: number } | undefined> {
  const known = await db
    .selectFrom('withdrawals')
    .select('id')
    .where('payout_id', '=', payout.id)
    .executeTakeFirst();
  // Before the reply to our request is stored, only our reference names the withdrawal.
  const withdrawalId = known?.id ?? withdrawalOfReference(payout.referenceId);
  if (withdrawalId === undefined) return undefined;
  const exists = await db
    .selectFrom('withdrawals')
    .select('id')
    .where('id', '=', withdrawalId)
    .executeTakeFirst();
  if (!exists) return undefined;
  const status = await inRetriedTransaction(db, (trx) =>
    applyPayoutIn(trx, withdrawalId, payout, { source: 'webhook', event }, now, jobs),
  );
  return { status, event, withdrawalId };
}
