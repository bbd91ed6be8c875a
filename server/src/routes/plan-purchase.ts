/*
 * Grants a plan to a user or an agent against a payment already captured. The purchase is first
 * tried with what the database knows; if that gives a 402, the gateway is asked for the payment
 * and, once a capture is found, the purchase runs a second time. Each attempt has its own
 * transaction, and the gateway is asked between them, outside both.
 */
import { Type } from '../plugins/typebox.js';
import type { AppContext } from '../context.js';
import type { Member } from '../domain/ledger.js';
import { purchaseMessage, purchasePlan } from '../domain/plans.js';
import { GatewayError } from '../domain/payments/gateway.js';
import { captureFromGateway } from '../domain/payments/order-lookup.js';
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
      "Pay first (POST /payment/create-order, then the checkout). When the gateway's webhook has not arrived yet, the service asks the gateway for the order's payments and grants at once on a capture of the order's amount and currency. Buying the running plan again adds its period after the current end.",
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
      402: 'No captured, unused order of this member for this plan, here or at the gateway ("No completed payment of ₹199 for the Basic plan was found. Pay for the plan first."), or the only capture is of another amount or currency ("The payment we found is not ₹199 in INR, so it cannot pay for the Basic plan. Please raise a complaint for a refund.").',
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
  // The cheap checks come first: a foreign id or a malformed plan_id is refused before the
  // database or the gateway is touched.
  checkOwnId(fields, member.kind === 'user' ? 'user_id' : 'agent_id', member.id);
  const planId = readPlanId(fields);
  const now = context.clock.now();
  // A function because it may run twice. Both attempts share the now read above, so the plan's
  // period is reckoned from the moment of the request and not from the gateway's answer.
  const purchase = () =>
    inRetriedTransaction(context.db, (trx) =>
      purchasePlan(trx, context.jobs, context.economy, member, planId, now),
    );
  let result = await purchase();
  // Only a missing payment is worth asking the gateway about; an unknown plan, for instance, is
  // refused straight away.
  if (!result.ok && result.status === 402) {
    const asked = await askGateway(context, member, planId, now);
    // The look-up grants nothing itself, so the purchase has to run again to use the capture. When
    // nothing is found, result still holds the first 402 and is thrown below.
    if (asked.found === 'captured') result = await purchase();
    else if (asked.found === 'refused') throw new HttpError(402, asked.message);
  }
  if (!result.ok) throw new HttpError(result.status, result.message);
  return {
    status: 'success',
    message: purchaseMessage(result.plan.name, result.subscription.expiresAt),
    subscription: {
      plan_id: result.subscription.planId,
      order_id: result.subscription.orderId,
      started_at: result.subscription.startedAt,
      expires_at: result.subscription.expiresAt,
    },
  };
}

/**
 * A member who has just paid must not wait for the gateway's webhook: ask the gateway itself. A
 * gateway that cannot be reached leaves the usual "pay first" answer; the webhook still counts.
 */
async function askGateway(context: AppContext, member: Member, planId: number, now: Date) {
  // The purpose limits the look-up to orders for this role's plans, because a plan id alone does
  // not say which role it belongs to.
  const purpose = member.kind === 'user' ? 'user_plan' : 'agent_plan';
  try {
    const outcome = await captureFromGateway(
      context.db,
      context.economy,
      context.payments,
      member,
      { purpose, planId },
      now,
    );
    // Captured and not-found outcomes go back unchanged; only a refusal needs the order's price
    // for its message.
    if (outcome.found !== 'refused') return outcome;
    const order = await context.db
      .selectFrom('payment_orders')
      .select(['amount_paise', 'currency'])
      .where('id', '=', outcome.orderId)
      .executeTakeFirstOrThrow();
    const plan = [...context.economy.userPlans, ...context.economy.agentPlans].find(
      (p) => p.id === planId,
    );
    // The order is stored in paise and the message speaks of rupees, so 19900 is shown as ₹199.
    return {
      found: 'refused' as const,
      message: `The payment we found is not ₹${Number(order.amount_paise) / 100} in ${order.currency}, so it cannot pay for the ${plan?.name ?? ''} plan. Please raise a complaint for a refund.`,
    };
  } catch (error) {
    // Only a gateway failure is softened into finding nothing, which leaves the member with the
    // first 402. Database and programming errors go on up, so they are not mistaken for a missing
    // payment.
    if (!(error instanceof GatewayError)) throw error;
    return { found: 'nothing' as const };
  }
}
