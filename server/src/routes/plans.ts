import type { Area } from './area.js';
import { currentUserPlanRecord, userPlanRecord } from '../domain/economy-records.js';
import { currentUserPlan } from '../domain/plans.js';
import { memberId, requireUser } from '../plugins/auth.js';
import { readForm } from '../plugins/multipart.js';
import { checkOwnId } from './own-id.js';
import { planPurchase } from './plan-purchase.js';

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

  app.post('/plans/purchase', { preHandler: requireUser }, async (request) =>
    planPurchase(context, request, { kind: 'user', id: memberId(request) }),
  );
};
