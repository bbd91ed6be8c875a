import type { Area } from '../area.js';
import { agentPlanRecord, currentAgentPlanRecord } from '../../domain/economy-records.js';
import { agentPlanById } from '../../domain/economy.js';
import { isRunning, latestSubscription } from '../../domain/plans.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { readForm } from '../../plugins/multipart.js';
import { checkOwnId } from '../own-id.js';
import { planPurchase } from '../plan-purchase.js';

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

  app.post('/agent/plans/purchase', { preHandler: requireAgent }, async (request) =>
    planPurchase(context, request, { kind: 'agent', id: memberId(request) }),
  );
};
