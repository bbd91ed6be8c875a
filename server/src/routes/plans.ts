/*
 * Serves the user plan list, the caller's running plan and the purchase of a plan, each behind
 * requireUser. The list is mapped from context.economy, while the running plan is looked up in the
 * database against that same economy and the current clock time. In the handlers that concern one
 * member, the id comes from the token through memberId.
 */
import { Type } from '../plugins/typebox.js';
import type { Area } from './area.js';
import { currentUserPlanRecord, userPlanRecord } from '../domain/economy-records.js';
import { currentUserPlan, renewalPaid } from '../domain/plans.js';
import { memberId, requireUser } from '../plugins/auth.js';
import { Form } from '../plugins/validation.js';
import { checkOwnId, OwnId } from './own-id.js';
import { planPurchase, planPurchaseSchema } from './plan-purchase.js';
import { Constant, describeRoute, Nullable, Time, UserPlanRecord } from './replies.js';

const tags: [string] = ['plans (users)'];

export const planRoutes: Area = async (app, { context }) => {
  app.get(
    '/plans',
    {
      onRequest: requireUser,
      schema: describeRoute({
        method: 'GET',
        summary: "The users' plans",
        tags,
        access: 'user',
        replies: {
          200: Type.Object({ status: Constant('success'), user_plans: Type.Array(UserPlanRecord) }),
        },
      }),
    },
    async () => ({
      status: 'success',
      user_plans: context.economy.userPlans.map(userPlanRecord),
    }),
  );

  app.post(
    '/plans/by-user-id-user',
    {
      onRequest: requireUser,
      schema: describeRoute({
        method: 'POST',
        summary: "The user's running plan, if any",
        tags,
        access: 'user',
        body: Form({ user_id: OwnId('user_id') }),
        replies: {
          200: Type.Object({
            status: Constant('active', 'none'),
            user_id: Type.Integer(),
            renewal_paid: Type.Boolean({
              description:
                'A captured order for the current plan waits to be used: Renew grants it without paying again',
            }),
            plan: Nullable(
              Type.Object({
                ...UserPlanRecord.properties,
                earnings: Type.Array(Type.Unknown()),
                started_at: Time,
                expires_at: Time,
              }),
            ),
          }),
        },
        refusals: { 403: 'user_id names another user.', 422: 'user_id is missing.' },
      }),
    },
    async (request) => {
      const userId = memberId(request);
      // The lookups below use the token's id; the body's user_id is only compared with it, so it
      // cannot select another user's plan.
      checkOwnId(request.body, 'user_id', userId);
      const current = await currentUserPlan(
        context.db,
        context.economy,
        userId,
        context.clock.now(),
      );
      // The renewal check needs the id of the running plan, so it is skipped without one, and
      // renewal_paid is then false.
      const paid = current
        ? await renewalPaid(context.db, { kind: 'user', id: userId }, current.plan.id)
        : false;
      // Having no plan is a normal 200 reply: status 'none' goes with a null plan, and 'active'
      // with a filled record. Both follow from current, so they cannot disagree.
      return {
        status: current ? 'active' : 'none',
        user_id: userId,
        renewal_paid: paid,
        plan: current ? currentUserPlanRecord(current.plan, current.subscription) : null,
      };
    },
  );

  app.post(
    '/plans/purchase',
    { onRequest: requireUser, schema: planPurchaseSchema('user') },
    async (request) => planPurchase(context, request.body, { kind: 'user', id: memberId(request) }),
  );
};
