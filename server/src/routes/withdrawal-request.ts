import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { withdrawalRecord } from '../domain/economy-records.js';
import type { Member } from '../domain/ledger.js';
import { requestWithdrawal } from '../domain/withdrawals.js';
import { HttpError } from '../http-error.js';
import { readForm } from '../plugins/multipart.js';

/** The withdrawal request of either role: the same checks, fee and hold. */
export async function withdrawalRequest(
  context: AppContext,
  request: FastifyRequest,
  member: Member,
) {
  const { fields } = readForm(request);
  const outcome = await requestWithdrawal(
    context.db,
    context.economy,
    member,
    { amount: fields.amount, upiId: fields.upi_id },
    context.clock.now(),
  );
  if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
  return {
    status: 'success',
    message: 'Withdrawal request raised. It will be paid to your UPI ID once approved.',
    data: withdrawalRecord(outcome.withdrawal),
  };
}
