/*
 * Lets an agent see the plans on offer, look up its own newest plan period and buy a plan. The
 * offer comes straight from the economy settings, while the lookup joins a stored subscription
 * with the plan it refers to. Buying is handed to the purchase code in plan-purchase.ts, with the
 * agent fixed as the buyer.
 */
import { Type } from '../../plugins/typebox.js';
import type { Area } from '../area.js';
import { agentPlanRecord, currentAgentPlanRecord } from '../../domain/economy-records.js';
import { agentPlanById } from '../../domain/economy.js';
import { isRunning, latestSubscription, renewalPaid } from '../../domain/plans.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { Form } from '../../plugins/validation.js';
import { checkOwnId, OwnId } from '../own-id.js';
import { planPurchase, planPurchaseSchema } from '../plan-purchase.js';
import { AgentPlanRecord, Constant, describeRoute, Nullable, Time } from '../replies.js';

const tags: [string] = ['plans (agents)'];

export const agentPlanRoutes: Area = async (app, { context }) => {
  app.get(
    '/agent/plans',
    {
      onRequest: requireAgent,
      schema: describeRoute({
        method: 'GET',
        summary: "The agents' plans",
        tags,
        access: 'agent',
        replies: {
          200: Type.Object({
            status: Constant('success'),
            data: Type.Object({ plans: Type.Array(AgentPlanRecord) }),
          }),
        },
      }),
    },
    async () => ({
      status: 'success',
      data: { plans: context.economy.agentPlans.map(agentPlanRecord) },
    }),
  );

  app.post(
    '/agent/plans/by-agent-id',
    {
      onRequest: requireAgent,
      schema: describeRoute({
        method: 'POST',
        summary: "The agent's newest plan period, running or not",
        tags,
        access: 'agent',
        body: Form({ agent_id: OwnId('agent_id') }),
        replies: {
          200: Type.Object({
            status: Constant('active', 'expired', 'none'),
            agent_id: Type.Integer(),
            renewal_paid: Type.Boolean({
              description:
                'A captured order for the current plan waits to be used: Renew grants it without paying again',
            }),
            plan: Nullable(
              Type.Object({
                ...AgentPlanRecord.properties,
                started_at: Time,
                expires_at: Time,
                status: Constant('active', 'expired'),
              }),
            ),
          }),
        },
        refusals: { 403: 'agent_id names another agent.', 422: 'agent_id is missing.' },
      }),
    },
    async (request) => {
      const agentId = memberId(request);
      // Runs before any read, so a form naming another agent is refused without touching the
      // database.
      checkOwnId(request.body, 'agent_id', agentId);
      const subscription = await latestSubscription(context.db, { kind: 'agent', id: agentId });
      // The plan is empty in two cases: the agent has no subscription, or no plan is found for the
      // id it stores. Both end as status "none" with a null plan.
      const plan = subscription && agentPlanById(context.economy, subscription.planId);
      const running = subscription ? isRunning(subscription, context.clock.now()) : false;
      // Asked for the plan of the newest period, whether that period is running or over. Without a
      // plan there is nothing to renew, so the query is skipped and the answer is false.
      const paid = plan
        ? await renewalPaid(context.db, { kind: 'agent', id: agentId }, plan.id)
        : false;
      // A plan found but no longer running gives "expired"; "none" is kept for no plan at all. The
      // second test on the subscription is there for type narrowing, since a plan is only looked
      // up from a subscription.
      return {
        status: plan ? (running ? 'active' : 'expired') : 'none',
        agent_id: agentId,
        renewal_paid: paid,
        plan: plan && subscription ? currentAgentPlanRecord(plan, subscription, running) : null,
      };
    },
  );

  // The buyer is taken from the authenticated request, and the body is passed on whole.
  app.post(
    '/agent/plans/purchase',
    { onRequest: requireAgent, schema: planPurchaseSchema('agent') },
    async (request) =>
      planPurchase(context, request.body, { kind: 'agent', id: memberId(request) }),
  );
};
