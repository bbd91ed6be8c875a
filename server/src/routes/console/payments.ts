/*
 * Gives finance and admin operators the recent payment orders, optionally of one status, and a
 * reconciliation report, for which it supplies the price of each plan.
 */
import { Type } from '../../plugins/typebox.js';
import { agentPlanById, userPlanById } from '../../domain/economy.js';
import { reconciliation, recentOrders } from '../../domain/payments/reconciliation.js';
import { allow } from '../../plugins/console-session.js';
import type { ConsoleArea } from './area.js';

export const paymentRoutes: ConsoleArea = async (app, { context }) => {
  app.get(
    '/payments',
    {
      onRequest: allow('finance', 'admin'),
      schema: {
        querystring: Type.Object({
          status: Type.Optional(
            Type.Union([Type.Literal('created'), Type.Literal('paid'), Type.Literal('failed')]),
          ),
        }),
      },
    },
    async (request) => ({ orders: await recentOrders(context.db, request.query.status) }),
  );

  app.get('/payments/reconciliation', { onRequest: allow('finance', 'admin') }, async () =>
    reconciliation(context.db, (kind, planId) => {
      // The callback answers in paise. Agent plans are already priced in paise, while user plans
      // are in rupees: 199 becomes 19900. An unknown plan gives undefined, and the explicit test
      // keeps a price of 0 from being taken for one.
      if (kind === 'agent') return agentPlanById(context.economy, planId)?.pricePaise;
      const rupees = userPlanById(context.economy, planId)?.costRupees;
      return rupees === undefined ? undefined : rupees * 100;
    }),
  );
};
