/*
 * Answers whether an agent has paid the joining fee: a null time means unpaid, any stored time
 * means paid.
 */
import type { AppContext } from '../context.js';
import { HttpError } from '../http-error.js';

/** Read from agents.joining_fee_paid_at, which the joining-fee payment sets. */
export async function joiningFeeStatus(context: AppContext, agentId: number) {
  const agent = await context.db
    .selectFrom('agents')
    .select('joining_fee_paid_at')
    .where('id', '=', agentId)
    .executeTakeFirst();
  // A missing agent row is an error of its own, so it cannot be mistaken for an unpaid fee.
  if (!agent) throw new HttpError(401, 'This account no longer exists. Please register again.');
  const paid = agent.joining_fee_paid_at !== null;
  return {
    status: 'success',
    message: paid ? 'The joining fee is paid.' : 'The joining fee is not paid yet.',
    joining_fee_paid: paid,
    data: { joining_fee_paid: paid, paid_at: agent.joining_fee_paid_at },
  };
}
