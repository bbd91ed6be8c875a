import type { Area } from '../area.js';
import { deleteAccount } from '../../domain/account-deletion.js';
import { requireAgent, signedInMember } from '../../plugins/auth.js';

export const agentAccountRoutes: Area = async (app, { context }) => {
  app.post('/agent/account/delete', { preHandler: requireAgent }, async (request) =>
    deleteAccount(context, signedInMember(request)),
  );
};
