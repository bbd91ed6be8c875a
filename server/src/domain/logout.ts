import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { signedInMember } from '../plugins/auth.js';
import { revokeToken } from './tokens.js';

/** Ends the session of the token presented; other devices stay signed in. */
export async function logOut(context: AppContext, request: FastifyRequest) {
  await revokeToken(context.db, signedInMember(request).token, context.clock.now());
  return { status: 'success', message: 'You have been logged out.' };
}
