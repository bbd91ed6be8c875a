/*
 * Does the same for agents: requireAgent runs at onRequest, before the body is parsed, and no body
 * field is passed on to choose the account.
 */
import type { Area } from '../area.js';
import { deleteAccount } from '../../domain/account-deletion.js';
import { requireAgent, signedInMember } from '../../plugins/auth.js';
import { accountDeletionSchema } from '../replies.js';

export const agentAccountRoutes: Area = async (app, { context }) => {
  app.post(
    '/agent/account/delete',
    { onRequest: requireAgent, schema: accountDeletionSchema('agent') },
    async (request) => deleteAccount(context, signedInMember(request)),
  );
};
