import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { completeProfile, getProfile, updateProfile } from '../domain/profiles.js';
import { originOf } from '../origin.js';
import { requireAgent, requireUser, signedInMember } from '../plugins/auth.js';
import { readForm } from '../plugins/multipart.js';

/** The profile of one role at one path: POST `/complete` once, then GET and POST to read and edit. */
export function profileRoutesAt(
  app: FastifyInstance,
  context: AppContext,
  path: string,
  kind: 'user' | 'agent',
) {
  const preHandler = kind === 'user' ? requireUser : requireAgent;
  app.post(`${path}/complete`, { preHandler }, async (request) =>
    completeProfile(
      context,
      signedInMember(request),
      readForm(request),
      originOf(request, context.config),
    ),
  );
  app.get(path, { preHandler }, async (request) =>
    getProfile(context, signedInMember(request), originOf(request, context.config)),
  );
  app.post(path, { preHandler }, async (request) =>
    updateProfile(
      context,
      signedInMember(request),
      readForm(request),
      originOf(request, context.config),
    ),
  );
}
