import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AppContext } from '../context.js';
import type { Role, Session } from '../domain/tokens.js';
import { HttpError } from '../http-error.js';
import { blockedRefusal, tokenLookup } from '../domain/token-lookup.js';

declare module 'fastify' {
  interface FastifyRequest {
    member: Session | null;
    /** Set when the token was refused because its member is blocked. */
    memberBlocked: string | null;
  }
}

export const SIGN_IN_AGAIN = 'Your session has ended. Please log in again.';
const wrongRole: Record<Role, string> = {
  user: 'This page is for users. Please log in with a user account.',
  agent: 'This page is for agents. Please log in with an agent account.',
};

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** The most a route without a guard reads: sign-in forms and the gateway's events are small. */
export const PUBLIC_BODY_LIMIT = 16 * 1024;
const guards: unknown[] = [];

/** The multipart limits of a route without a guard: a few text fields, no file. */
const publicFormLimits = { files: 0, fields: 20, parts: 20 };

/** Resolves the bearer token to its member on every request; the guards below decide who may pass. */
export const authPlugin = fp<{ context: AppContext }>(async (app, { context }) => {
  app.decorateRequest('member', null);
  app.decorateRequest('memberBlocked', null);
  // Every route that no guard protects takes small bodies only, unless it names its own limit.
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest ?? []].flat();
    if (hooks.some((hook) => guards.includes(hook))) return;
    route.bodyLimit ??= PUBLIC_BODY_LIMIT;
    const config = (route.config ?? {}) as { multipartOptions?: { limits?: object } };
    route.config = {
      ...config,
      multipartOptions: {
        ...config.multipartOptions,
        limits: { ...publicFormLimits, ...config.multipartOptions?.limits },
      },
    };
  });
  const findTokenOwner = tokenLookup(context.db, context.dialect);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (!token) return;
    const owner = await findTokenOwner(token, context.clock.now());
    if (owner)
      request.member = { role: owner.role, id: owner.memberId, token, expiresIn: owner.expiresIn };
    else
      request.memberBlocked = await blockedRefusal(
        context.db,
        token,
        context.config.console.complaintsContact,
      );
  });
});

function refusal(request: FastifyRequest): HttpError {
  return request.memberBlocked
    ? new HttpError(403, request.memberBlocked)
    : new HttpError(401, SIGN_IN_AGAIN);
}

function guard(role: Role) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const member = request.member;
    if (!member) throw refusal(request);
    if (member.role !== role) throw new HttpError(403, wrongRole[role]);
  };
}

// The guards run as a route's onRequest, right after the token is resolved: a stranger's body is
// never read, so tokenless uploads cost the service nothing, and a stranger learns nothing of the
// fields either.

/** Guard of user routes; afterwards `memberId(request)` is the user's id. */
export const requireUser = guard('user');
/** Guard of agent routes; afterwards `memberId(request)` is the agent's id. */
export const requireAgent = guard('agent');
/** Guard of the routes both roles use; afterwards `signedInMember(request)` says who. */
export const requireMember = async (request: FastifyRequest, _reply: FastifyReply) => {
  if (!request.member) throw refusal(request);
};
guards.push(requireUser, requireAgent, requireMember);

/** Counts `hook` as a guard elsewhere (the console's), so its routes keep their own body limits. */
export function countAsGuard<T>(hook: T): T {
  guards.push(hook);
  return hook;
}

/** The signed-in member's id; only call it behind a guard. */
export function memberId(request: FastifyRequest): number {
  if (!request.member) throw new HttpError(401, SIGN_IN_AGAIN);
  return request.member.id;
}

export function signedInMember(request: FastifyRequest): Session {
  if (!request.member) throw new HttpError(401, SIGN_IN_AGAIN);
  return request.member;
}
