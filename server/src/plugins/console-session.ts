import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AppContext } from '../context.js';
import type { OperatorRole } from '../domain/operators/accounts.js';
import { sessionOperator, type SignedInOperator } from '../domain/operators/sign-in.js';
import type { Actor } from '../domain/operators/audit.js';
import { HttpError } from '../http-error.js';
import { countAsGuard } from './auth.js';

declare module 'fastify' {
  interface FastifyRequest {
    operator: SignedInOperator | null;
  }
}

export const SESSION_COOKIE = 'console_session';
export const CONSOLE_PATH = '/console';
export const CONSOLE_SIGN_IN_AGAIN = 'Your console session has ended. Please sign in again.';
export const NOT_YOUR_ROLE = 'Your role does not allow this.';

/** Secure everywhere but on the developer's own machine, where the console is served over http. */
export function cookieOptions(request: FastifyRequest) {
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(request.hostname.replace(/:\d+$/, ''));
  return {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: !local,
  };
}

/**
 * The console's session: an opaque cookie scoped to /console resolved to its operator on every
 * console request, and the double-submit CSRF check (secret cookie + X-CSRF-Token header) that
 * every change passes. Registered inside the console's API scope only.
 */
export const consoleSessionPlugin = fp<{ context: AppContext }>(async (app, { context }) => {
  await app.register(cookie);
  await app.register(csrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'console_csrf',
    cookieOpts: { path: CONSOLE_PATH, httpOnly: true, sameSite: 'strict' },
  });
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request) => {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return;
    request.operator = await sessionOperator(
      context.db,
      context.config.console,
      token,
      context.clock.now(),
    );
  });
});

/** The double-submit check, as a callback hook: on a failure the CSRF plugin sends the 403 itself. */
export function checkCsrf(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
) {
  request.server.csrfProtection(request, reply, done);
}

function guard(roles: OperatorRole[]) {
  return countAsGuard(async (request: FastifyRequest) => {
    if (!request.operator) throw new HttpError(401, CONSOLE_SIGN_IN_AGAIN);
    if (!roles.includes(request.operator.role)) throw new HttpError(403, NOT_YOUR_ROLE);
  });
}

/** The guard of a console read: a live session of one of `roles`. */
export const allow = (...roles: OperatorRole[]) => [guard(roles)];
/** The guard of a console change: a live session of one of `roles`, then the CSRF check. */
export const allowChange = (...roles: OperatorRole[]) => [guard(roles), checkCsrf];

/** The signed-in operator and the address of the request; only call it behind `allow`. */
export function actorOf(request: FastifyRequest): Actor {
  if (!request.operator) throw new HttpError(401, CONSOLE_SIGN_IN_AGAIN);
  return { operator: request.operator, address: request.ip };
}
