import type { Role } from '../../src/domain/tokens.js';
import type { RegisteredRoute } from '../registered-routes.js';

// The suites here run over every route the service registers (TestApp.routes). What a route
// does not say of itself is kept by hand below, by "METHOD url"; `routeTableProblems` fails the
// suites when a registered route lacks it or an entry names no route.

export type Method = 'GET' | 'POST';

export interface MemberRoute {
  method: Method;
  url: string;
  /** Which token passes its guard; "either" takes both roles. */
  role: Role | 'either';
  /** The body member that names the member, checked against the token. */
  idField?: 'user_id' | 'agent_id';
  /** Changes something of the caller's; left to the end of a run. */
  endsSession?: boolean;
}

/** Routes anyone may call, and why. */
const publicRoutes: Record<string, string> = {
  'POST /api/v1/send-otp': 'sign-in',
  'POST /api/v1/login': 'sign-in',
  'POST /api/v1/register': 'sign-in',
  'POST /api/v1/agent/send-otp': 'sign-in',
  'POST /api/v1/agent/login': 'sign-in',
  'POST /api/v1/agent/register': 'sign-in',
  'POST /api/v1/payment/webhook': "the gateway's callback, checked by its signature",
  'POST /api/v1/payout/webhook': "the payout gateway's callback, checked by its signature",
  'POST /api/v1/dev/payments/:orderId/settle': "development mode's stand-in for the checkout",
  'GET /api/v1/dev/push':
    "development mode's stand-in for the push service, polled by the demo app",
};

/** Routes after which the caller's token no longer works. */
const sessionEnders = new Set([
  'POST /api/v1/logout',
  'POST /api/v1/agent/logout',
  'POST /api/v1/account/delete',
  'POST /api/v1/agent/account/delete',
]);

const key = (route: { method: string; url: string }) => `${route.method} ${route.url}`;
const isAgentPath = (url: string) => url.startsWith('/api/v1/agent/');

/** Every route that needs a bearer token, with the role it serves. */
export function memberRoutesOf(routes: RegisteredRoute[]): MemberRoute[] {
  return routes
    .filter((r) => r.guard !== null)
    .map((r) => {
      const idField = (['user_id', 'agent_id'] as const).find((f) => r.bodyFields.includes(f));
      return {
        method: r.method,
        url: r.url,
        role: r.guard === 'member' ? 'either' : r.guard!,
        ...(idField ? { idField } : {}),
        ...(sessionEnders.has(key(r)) ? { endsSession: true } : {}),
      };
    });
}

/** Routes anyone may call: sign-in, and the gateway's own callbacks. */
export function publicRoutesOf(routes: RegisteredRoute[]): { method: Method; url: string }[] {
  return routes.filter((r) => r.guard === null).map(({ method, url }) => ({ method, url }));
}

/**
 * What the hand-kept entries and the registered routes disagree on: a route without a guard that
 * is not listed as public, a listed route that is missing or guarded, a guard of the wrong role
 * for its path (agent routes live under /agent/, user routes elsewhere).
 */
export function routeTableProblems(routes: RegisteredRoute[]): string[] {
  const problems: string[] = [];
  const registered = new Map(routes.map((r) => [key(r), r]));
  for (const route of routes) {
    const name = key(route);
    if (route.guard === null && !(name in publicRoutes))
      problems.push(`${name} has no guard and is not listed as public`);
    if (route.guard === 'agent' && !isAgentPath(route.url))
      problems.push(`${name} takes agents outside /agent/`);
    if ((route.guard === 'user' || route.guard === 'member') && isAgentPath(route.url))
      problems.push(`${name} is under /agent/ but its guard lets ${route.guard}s in`);
  }
  for (const name of Object.keys(publicRoutes)) {
    const route = registered.get(name);
    if (!route) problems.push(`${name} is listed as public but not registered`);
    else if (route.guard !== null) problems.push(`${name} is listed as public but guarded`);
  }
  for (const name of sessionEnders)
    if (!registered.get(name)?.guard)
      problems.push(`${name} ends a session but is not a member route`);
  return problems;
}
