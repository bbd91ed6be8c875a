import type { Executor } from '../../db/database.js';
import type { JobQueue } from '../jobs/queue.js';
import type { Member } from '../ledger.js';
import { notifyMember } from './notify.js';

const REMIND_BEFORE_MS = 2 * 24 * 60 * 60 * 1000;

/**
 * Schedules the one reminder of a new plan period, two days before it ends, in the purchase's
 * transaction. A period that ends sooner than that gets none. Whether it is still due (no renewal
 * or other plan since) is decided when it runs.
 */
export async function schedulePlanReminder(
  jobs: JobQueue,
  trx: Executor,
  member: Member,
  period: { subscriptionId: number; planName: string; expiresAt: string },
  now: Date,
): Promise<void> {
  const runAt = new Date(Date.parse(period.expiresAt) - REMIND_BEFORE_MS);
  if (runAt.getTime() <= now.getTime()) return;
  await notifyMember(
    jobs,
    trx,
    member,
    {
      kind: 'plan_ending',
      subscriptionId: period.subscriptionId,
      planName: period.planName,
      endsAt: period.expiresAt,
    },
    runAt,
  );
}
