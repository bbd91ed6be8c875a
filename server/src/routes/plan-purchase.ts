import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Member } from '../domain/ledger.js';
import { purchasePlan } from '../domain/plans.js';
import { inRetriedTransaction } from '../domain/retry.js';
import { HttpError } from '../http-error.js';
import { readForm } from '../plugins/multipart.js';
import { checkOwnId } from './own-id.js';
import { readPlanId } from './plan-id.js';

/** The plan purchase of either role: the member's own id, a known plan, a paid order. */
export async function planPurchase(context: AppContext, request: FastifyRequest, member: Member) {
  const { fields } = readForm(request);
  checkOwnId(fields, member.kind === 'user' ? 'user_id' : 'agent_id', member.id);
  const planId = readPlanId(fields);
  const now = context.clock.now();
  const result = await inRetriedTransaction(context.db, (trx) =>
    purchasePlan(trx, context.economy, member, planId, now),
  );
  if (!result.ok) throw new HttpError(result.status, result.message);
  return {
    status: 'success',
    message: `The ${result.plan.name} plan is active until ${result.subscription.expiresAt.slice(0, 10)}.`,
    subscription: {
      plan_id: result.subscription.planId,
      order_id: result.subscription.orderId,
      started_at: result.subscription.startedAt,
      expires_at: result.subscription.expiresAt,
    },
  };
}
