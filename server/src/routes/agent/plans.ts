import type { Area } from '../../app.js';
import { agentPlanRecord, currentAgentPlanRecord } from '../../domain/economy-records.js';
import { agentPlanById } from '../../domain/economy.js';
import { isRunning, latestSubscription, purchasePlan } from '../../domain/plans.js';
import { inRetriedTransaction } from '../../domain/retry.js';
import { HttpError } from '../../http-error.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { readForm } from '../../plugins/multipart.js';
import { checkOwnId } from '../own-id.js';
import { readPlanId } from '../plan-id.js';

export const agentPlanRoutes: Area = async (app, { context }) => {
  app.get('/agent/plans', { preHandler: requireAgent }, async () => ({
    status: 'success',
    data: { plans: context.economy.agentPlans.map(agentPlanRecord) },
  }));

  app.post('/agent/plans/by-agent-id', { preHandler: requireAgent }, async (request) => {
    const agentId = memberId(request);
    checkOwnId(readForm(request).fields, 'agent_id', agentId);
    const subscription = await latestSubscription(context.db, { kind: 'agent', id: agentId });
    const plan = subscription && agentPlanById(context.economy, subscription.planId);
    const running = subscription ? isRunning(subscription, context.clock.now()) : false;
    return {
      status: plan ? (running ? 'active' : 'expired') : 'none',
      agent_id: agentId,
      plan: plan && subscription ? currentAgentPlanRecord(plan, subscription, running) : null,
    };
  });

  app.post('/agent/plans/purchase', { preHandler: requireAgent }, async (request) => {
    const agentId = memberId(request);
    const { fields } = readForm(request);
    checkOwnId(fields, 'agent_id', agentId);
    const planId = readPlanId(fields);
    const now = context.clock.now();
    const result = await inRetriedTransaction(context.db, (trx) =>
      purchasePlan(trx, context.economy, { kind: 'agent', id: agentId }, planId, now),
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
  });
};
