import type { Area } from '../area.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { withdrawalRequest } from '../withdrawal-request.js';

export const agentWithdrawalRoutes: Area = async (app, { context }) => {
  // The app's path repeats "agent/".
  app.post(
    '/agent/agent/withdrawal-requests',
    { preHandler: requireAgent },
    async (request, reply) => {
      const body = await withdrawalRequest(context, request, {
        kind: 'agent',
        id: memberId(request),
      });
      return reply.status(201).send(body);
    },
  );
};
