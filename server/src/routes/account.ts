import type { Area } from './area.js';
import { deleteAccount } from '../domain/account-deletion.js';
import { requireUser, signedInMember } from '../plugins/auth.js';

export const accountRoutes: Area = async (app, { context }) => {
  app.post('/account/delete', { preHandler: requireUser }, async (request) =>
    deleteAccount(context, signedInMember(request)),
  );
};
