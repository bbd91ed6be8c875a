/*
 * Lists members' complaints for operators and records the operators' answers. A reply is checked
 * first, then stored through `audited`, which receives the outcome and an entry with the status
 * and reply before and after. The member is notified only when the reply text differs from the
 * stored one. Refusals come back as outcomes with a status, not as exceptions.
 */
import type { Db, Executor } from '../db/database.js';
import type { JobQueue } from './jobs/queue.js';
import { notifyMember } from './messages/notify.js';
import { audited, type Actor } from './operators/audit.js';
import type { TicketRow } from './tickets.js';

/**
 * Serves both as the source of the type and as the list that `replyToComplaint` checks against at
 * run time.
 */
export const COMPLAINT_STATUSES = ['open', 'answered', 'closed'] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];
export const REPLY_MAX = 2000;

/** The inbox: complaints of one status, oldest first, with the member's name and phone. */
export async function complaintsWithStatus(db: Executor, status: ComplaintStatus) {
  // Member ids are only meaningful together with the kind, so each join also tests `member_kind`;
  // otherwise a user's complaint could pick up the agent with the same id.
  const rows = await db
    .selectFrom('tickets as t')
    .leftJoin('users as u', (j) =>
      j.onRef('u.id', '=', 't.member_id').on('t.member_kind', '=', 'user'),
    )
    .leftJoin('agents as a', (j) =>
      j.onRef('a.id', '=', 't.member_id').on('t.member_kind', '=', 'agent'),
    )
    .selectAll('t')
    .select([
      'u.name as user_name',
      'u.phone as user_phone',
      'a.name as agent_name',
      'a.phone_number as agent_phone',
    ])
    .where('t.status', '=', status)
    .orderBy('t.created_at')
    .orderBy('t.id')
    .limit(200)
    .execute();
  // Takes the joined columns out of the ticket and folds them into one name and phone, null if no
  // member row matched.
  return rows.map(({ user_name, user_phone, agent_name, agent_phone, ...ticket }) => ({
    ticket: ticket as TicketRow,
    memberName: user_name ?? agent_name ?? null,
    memberPhone: user_phone ?? agent_phone ?? null,
  }));
}

export type ReplyOutcome =
  { ok: true; ticket: TicketRow } | { ok: false; status: number; message: string };

/** An operator's answer: the reply the member reads under the complaint, and its new status. */
export async function replyToComplaint(
  db: Db,
  jobs: JobQueue,
  actor: Actor,
  id: number,
  input: { reply: string; status: string },
  now: Date,
): Promise<ReplyOutcome> {
  // Trimmed before the checks, so a reply of spaces counts as empty and outer spaces alone do not
  // make an answer new.
  const reply = input.reply.trim();
  if (!(COMPLAINT_STATUSES as readonly string[]).includes(input.status))
    return { ok: false, status: 422, message: 'The status must be open, answered or closed' };
  if (reply === '') return { ok: false, status: 422, message: 'A reply is required' };
  if (reply.length > REPLY_MAX)
    return { ok: false, status: 422, message: `A reply is at most ${REPLY_MAX} characters` };
  return audited<ReplyOutcome>(db, actor, now, async (trx) => {
    // The old row is needed twice: to tell whether the answer changed, and for the audit entry.
    const before = await trx
      .selectFrom('tickets')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!before)
      return { result: { ok: false, status: 404, message: `No complaint ${id}` }, entry: null };
    // One stamp for the row and the message. It moves `replied_at` even if only the status
    // changes, say from answered to closed under the same text.
    const stamp = now.toISOString();
    const after = await trx
      .updateTable('tickets')
      .set({ reply, replied_at: stamp, status: input.status, updated_at: stamp })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    // A new answer is worth a message; a status change under the same answer is not.
    if (after.reply !== before.reply)
      await notifyMember(
        jobs,
        trx,
        { kind: after.member_kind, id: after.member_id },
        { kind: 'complaint_answered', ticketId: id, repliedAt: stamp },
      );
    return {
      result: { ok: true, ticket: after },
      entry: {
        action: 'complaint.reply',
        target: `ticket:${id}`,
        before: { status: before.status, reply: before.reply },
        after: { status: after.status, reply: after.reply },
      },
    };
  });
}
