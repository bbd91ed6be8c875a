/*
 * Holds what the withdrawal endpoints of users and agents have in common: a schema builder that
 * varies only the tag and the access with the role, and a handler that works for whichever member
 * it is given. The handler passes the form fields, the member and the clock's time to
 * requestWithdrawal, then turns the outcome into a success body or an HttpError. It returns only
 * the body, so the route that calls it must set the 201 status itself.
 */
import { Type } from '../plugins/typebox.js';
import type { AppContext } from '../context.js';
import { withdrawalRecord } from '../domain/economy-records.js';
import type { Member } from '../domain/ledger.js';
import { requestWithdrawal } from '../domain/withdrawals.js';
import { HttpError } from '../http-error.js';
import { Form, Text } from '../plugins/validation.js';
import { describeRoute, WithdrawalReply } from './replies.js';

/** The withdrawal request of either role, at its path. */
export const withdrawalRequestSchema = (kind: 'user' | 'agent') =>
  describeRoute({
    method: 'POST',
    summary: 'Ask for a withdrawal to a UPI id: the amount is held from the balance at once',
    description:
      'The fee (2 %, at least ₹2) and the amount paid out are fixed with the request; an operator approves or rejects it, and a rejection returns the hold.',
    tags: [kind === 'user' ? 'wallet (users)' : 'wallet (agents)'],
    access: kind,
    body: Form({
      amount: Type.Optional(
        Text({ description: 'Rupees; a leading ₹ is allowed', examples: ['150'] }),
      ),
      upi_id: Type.Optional(Text({ description: 'name@bank', examples: ['asha.rao@okaxis'] })),
    }),
    replies: { 201: WithdrawalReply },
    refusals: {
      422: 'The amount is missing, not rupees with at most two decimals, zero, below the minimum ("The minimum withdrawal is ₹100.00"), at most the fee, or above the balance ("The amount is more than your wallet balance of ₹40.00"); the UPI id is missing or not name@bank.',
    },
  });

/** The withdrawal request of either role: the same checks, fee and hold. */
export async function withdrawalRequest(
  context: AppContext,
  fields: { amount?: string; upi_id?: string },
  member: Member,
) {
  // Both fields are optional in the schema, so either may be undefined here; requestWithdrawal
  // gets them as they came.
  const { amount, upi_id: upiId } = fields;
  const outcome = await requestWithdrawal(
    context.db,
    context.economy,
    member,
    { amount, upiId },
    context.clock.now(),
  );
  // A refusal is a returned value, not an exception. Throwing here ends the request and leaves
  // outcome.withdrawal readable below.
  if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
  return {
    status: 'success',
    message: 'Withdrawal request raised. It will be paid to your UPI ID once approved.',
    data: withdrawalRecord(outcome.withdrawal),
  };
}
