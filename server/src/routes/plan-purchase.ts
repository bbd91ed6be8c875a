import { Type } from '../plugins/typebox.js';
import type { AppContext } from '../context.js';
import type { Member } from '../domain/ledger.js';
import { purchasePlan } from '../domain/plans.js';
import { inRetriedTransaction } from '../domain/retry.js';
import { HttpError } from '../http-error.js';
import { Form, Text } from '../plugins/validation.js';
import { checkOwnId, OwnId } from './own-id.js';
import { readPlanId } from './plan-id.js';
import { describeRoute, PurchaseReply } from './replies.js';

/** The plan purchase of either role, at its path. */
export const planPurchaseSchema = (kind: 'user' | 'agent') =>
  describeRoute({
    method: 'POST',
    summary: 'Grant a plan against a captured payment order of this member for it',
    description:
      'Pay first (POST /payment/create-order, then the checkout). Buying the running plan again adds its period after the current end.',
    tags: [kind === 'user' ? 'plans (users)' : 'plans (agents)'],
    access: kind,
    body: Form({
      ...(kind === 'user' ? { user_id: OwnId('user_id') } : { agent_id: OwnId('agent_id') }),
      plan_id: Type.Optional(
        Text({ description: 'The id of a plan of this role', examples: ['1'] }),
      ),
    }),
    replies: { 200: PurchaseReply },
    refusals: {
      402: 'No captured, unused order of this member for this plan ("No completed payment of ₹199 for the Basic plan was found. Pay for the plan first.").',
      403: 'The id names another member.',
      404: 'No plan has this id.',
      422: 'The id is missing; plan_id is missing or not a number.',
    },
  });

/** The plan purchase of either role: the member's own id, a known plan, a paid order. */
export async function planPurchase(
  context: AppContext,
  fields: Record<string, string | undefined>,
  member: Member,
) {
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
