import type { Area } from '../app.js';
import { currentUserPlanRecord, userPlanRecord } from '../domain/economy-records.js';
import { currentUserPlan, purchasePlan } from '../domain/plans.js';
import { inRetriedTransaction } from '../domain/retry.js';
import { HttpError } from '../http-error.js';
import { memberId, requireUser } from '../plugins/auth.js';
import { readForm } from '../plugins/multipart.js';
import { checkOwnId } from './own-id.js';
import { readPlanId } from './plan-id.js';

export const planRoutes: Area = async (app, { context }) => {
  app.get('/plans', { preHandler: requireUser }, async () => ({
    status: 'success',
    user_plans: context.economy.userPlans.map(userPlanRecord),
  }));

  app.post('/plans/by-user-id-user', { preHandler: requireUser }, async (request) => {
    const userId = memberId(request);
    checkOwnId(readForm(request).fields, 'user_id', userId);
    const current = await currentUserPlan(context.db, context.economy, userId, context.clock.now());
    return {
      status: current ? 'active' : 'none',
      user_id: userId,
      plan: current ? currentUserPlanRecord(current.plan, current.subscription) : null,
    };
  });

  app.post('/plans/purchase', { preHandler: requireUser }, async (request) => {
    const userId = memberId(request);
    const { fields } = readForm(request);
    checkOwnId(fields, 'user_id', userId);
    const planId = readPlanId(fields);
    const now = context.clock.now();
    const result = await inRetriedTransaction(context.db, (trx) =>
      purchasePlan(trx, context.economy, { kind: 'user', id: userId }, planId, now),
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
