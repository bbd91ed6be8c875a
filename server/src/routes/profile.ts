import type { Area } from '../app.js';
import { completeProfile, getProfile, updateProfile } from '../domain/profiles.js';
import { originOf } from '../origin.js';
import { requireUser, signedInMember } from '../plugins/auth.js';
import { readForm } from '../plugins/multipart.js';

export const profileRoutes: Area = async (app, { context }) => {
  app.post('/profile/complete', { preHandler: requireUser }, async (request) =>
    completeProfile(
      context,
      signedInMember(request),
      readForm(request),
      originOf(request, context.config),
    ),
  );
  app.get('/profile', { preHandler: requireUser }, async (request) =>
    getProfile(context, signedInMember(request), originOf(request, context.config)),
  );
  app.post('/profile', { preHandler: requireUser }, async (request) =>
    updateProfile(
      context,
      signedInMember(request),
      readForm(request),
      originOf(request, context.config),
    ),
  );
};
