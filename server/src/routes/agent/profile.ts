import type { Area } from '../../app.js';
import { completeProfile, getProfile, updateProfile } from '../../domain/profiles.js';
import { originOf } from '../../origin.js';
import { requireAgent, signedInMember } from '../../plugins/auth.js';
import { readForm } from '../../plugins/multipart.js';

export const agentProfileRoutes: Area = async (app, { context }) => {
  app.post('/agent/profile/complete', { preHandler: requireAgent }, async (request) =>
    completeProfile(
      context,
      signedInMember(request),
      readForm(request),
      originOf(request, context.config),
    ),
  );
  app.get('/agent/profile', { preHandler: requireAgent }, async (request) =>
    getProfile(context, signedInMember(request), originOf(request, context.config)),
  );
  app.post('/agent/profile', { preHandler: requireAgent }, async (request) =>
    updateProfile(
      context,
      signedInMember(request),
      readForm(request),
      originOf(request, context.config),
    ),
  );
};
