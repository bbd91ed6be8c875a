import type { Executor } from '../../db/database.js';
import type { JobQueue } from '../jobs/queue.js';
import type { Member } from '../ledger.js';
import type { WithdrawalRow } from '../withdrawals.js';
import type { MemberMessage } from './texts.js';

export const MESSAGE_JOB = 'push.message';

/** One key per event: the same event heard twice enqueues its message once. */
export function messageKey(member: Member, message: MemberMessage): string {
  switch (message.kind) {
    case 'withdrawal_paid':
    case 'withdrawal_returned':
    case 'withdrawal_rejected':
      return `${message.kind}:withdrawal-${message.withdrawalId}`;
    case 'complaint_answered':
      return `${message.kind}:ticket-${message.ticketId}:${message.repliedAt}`;
    case 'plan_ending':
      return `${message.kind}:subscription-${message.subscriptionId}`;
    case 'account_blocked':
      return `${message.kind}:${member.kind}-${member.id}:${message.blockedAt}`;
  }
}

/**
 * Enqueues a push message to the member, written with the caller's executor: given the event's
 * own transaction, the event and its message commit together.
 */
export async function notifyMember(
  jobs: JobQueue,
  executor: Executor,
  member: Member,
  message: MemberMessage,
  runAt?: Date,
): Promise<boolean> {
  return jobs.enqueue(executor, {
    name: MESSAGE_JOB,
    key: messageKey(member, message),
    payload: { member: { kind: member.kind, id: member.id }, message },
    ...(runAt ? { runAt } : {}),
  });
}

/** What the member hears about a payout that has just reached `paid`, `failed` or `reversed`. */
export function payoutOutcomeMessage(row: WithdrawalRow): MemberMessage | undefined {
  switch (row.payout_status) {
    case 'paid':
      return {
        kind: 'withdrawal_paid',
        withdrawalId: row.id,
        paidPaise: Number(row.final_paise),
        utr: row.utr,
      };
    case 'failed':
    case 'reversed':
      return {
        kind: 'withdrawal_returned',
        withdrawalId: row.id,
        state: row.payout_status,
        returnedPaise: Number(row.amount_paise),
        reason: row.payout_reason ?? '',
      };
    default:
      return undefined;
  }
}
