import type { Db, Executor } from '../../db/database.js';
import type { RunningJob } from '../jobs/queue.js';
import type { Member } from '../ledger.js';
import type { PushSender } from '../push/push-sender.js';
import { noteOf, type MemberMessage } from './texts.js';

export interface DeliveryDeps {
  db: Db;
  push: PushSender;
  now: () => Date;
  /** Where a blocked member writes to complain. */
  contact: string;
}

const tableOf = (kind: Member['kind']) => (kind === 'user' ? 'users' : 'agents');

function readPayload(payload: Record<string, unknown>): { member: Member; message: MemberMessage } {
  const member = payload.member as Member | undefined;
  const message = payload.message as MemberMessage | undefined;
  if (
    !member ||
    (member.kind !== 'user' && member.kind !== 'agent') ||
    !Number.isSafeInteger(member.id) ||
    !message ||
    typeof message.kind !== 'string'
  ) {
    throw new Error('The message job carries no member or message');
  }
  return { member, message };
}

/** A reminder is for the member's latest period with that end: a renewal or a new plan replaced it. */
async function stillDue(db: Executor, member: Member, message: MemberMessage): Promise<boolean> {
  if (message.kind !== 'plan_ending') return true;
  const latest = await db
    .selectFrom('subscriptions')
    .select(['id', 'expires_at'])
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return latest?.id === message.subscriptionId && latest.expires_at === message.endsAt;
}

/**
 * Sends one message job's push to the member's stored token, in the language the member's phone
 * last asked for. What it did is written before the job is marked done, so a retry after that
 * point sends nothing; a rejected send is retried by the queue. A token the push service no
 * longer knows is cleared, unless the member has since signed in with a new one.
 */
export async function deliverMessage(deps: DeliveryDeps, job: RunningJob): Promise<void> {
  const { member, message } = readPayload(job.payload);
  const done = await deps.db
    .selectFrom('push_deliveries')
    .select('outcome')
    .where('job_key', '=', job.key)
    .executeTakeFirst();
  if (done || !(await stillDue(deps.db, member, message))) return;

  const row = await deps.db
    .selectFrom(tableOf(member.kind))
    .select(['fcm_token', 'language'])
    .where('id', '=', member.id)
    .executeTakeFirst();
  const stored = row?.fcm_token ?? null;
  const token = stored?.trim() || null;
  const record = (outcome: 'sent' | 'unregistered' | 'no_token', pushId: string | null) =>
    ({
      job_key: job.key,
      member_kind: member.kind,
      member_id: member.id,
      message: message.kind,
      outcome,
      push_id: pushId,
      delivered_at: deps.now().toISOString(),
    }) as const;

  if (!token) {
    await deps.db.insertInto('push_deliveries').values(record('no_token', null)).execute();
    return;
  }
  const outcome = await deps.push.send(
    token,
    noteOf(
      message,
      { contact: deps.contact },
      // Read now rather than when the job was queued: the member may have switched since.
      row?.language ?? 'en',
    ),
  );
  await deps.db.transaction().execute(async (trx) => {
    if (outcome.kind === 'unregistered') {
      await trx
        .updateTable(tableOf(member.kind))
        .set({ fcm_token: null })
        .where('id', '=', member.id)
        .where('fcm_token', '=', stored)
        .execute();
    }
    await trx
      .insertInto('push_deliveries')
      .values(record(outcome.kind, outcome.kind === 'sent' ? outcome.id : null))
      .execute();
  });
}
