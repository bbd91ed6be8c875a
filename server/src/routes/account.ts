import type { Area } from '../app.js';
import { deleteAccount } from '../domain/account-deletion.js';
import { requireUser, signedInMember } from '../plugins/auth.js';
import { agentAccountRoutes } from './agent/account.js';

/** Account deletion for both roles; each path takes only its own role's token. */
export const accountRoutes: Area = async (app, { context }) => {
  app.post('/account/delete', { preHandler: requireUser }, async (request) =>
    deleteAccount(context, signedInMember(request)),
  );
  agentAccountRoutes(app, context);
};
