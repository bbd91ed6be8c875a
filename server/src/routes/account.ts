/*
 * Deletes the account of the user who calls: requireUser runs first, and deleteAccount is handed
 * the member signed in on the request.
 */
import type { Area } from './area.js';
import { deleteAccount } from '../domain/account-deletion.js';
import { requireUser, signedInMember } from '../plugins/auth.js';
import { accountDeletionSchema } from './replies.js';

export const accountRoutes: Area = async (app, { context }) => {
  app.post(
    '/account/delete',
    { onRequest: requireUser, schema: accountDeletionSchema('user') },
    async (request) => deleteAccount(context, signedInMember(request)),
  );
};
