import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { deleteAccount } from '../../domain/account-deletion.js';
import { requireAgent, signedInMember } from '../../plugins/auth.js';

export function agentAccountRoutes(app: FastifyInstance, context: AppContext): void {
  app.post('/agent/account/delete', { preHandler: requireAgent }, async (request) =>
    deleteAccount(context, signedInMember(request)),
  );
}
