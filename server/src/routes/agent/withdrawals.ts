/*
 * Takes an agent's withdrawal request and passes it to the shared request code with the agent as
 * its owner.
 */
import type { Area } from '../area.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { withdrawalRequest, withdrawalRequestSchema } from '../withdrawal-request.js';

export const agentWithdrawalRoutes: Area = async (app, { context }) => {
  // The app's path repeats "agent/".
  app.post(
    '/agent/agent/withdrawal-requests',
    { onRequest: requireAgent, schema: withdrawalRequestSchema('agent') },
    async (request, reply) => {
      const body = await withdrawalRequest(context, request.body, {
        kind: 'agent',
        id: memberId(request),
      });
      // Sent only once the request has gone through; a rejection above leaves this line unreached,
      // so 201 always means success.
      return reply.status(201).send(body);
    },
  );
};
