import type { onSendHookHandler, RouteOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { requireAgent, requireMember, requireUser } from '../src/plugins/auth.js';
import { schemaValidator } from '../src/plugins/validation.js';

const replyValidator = schemaValidator();

/** An API route as the service registered it. */
export interface RegisteredRoute {
  method: 'GET' | 'POST';
  /** The full path, e.g. /api/v1/plans or /api/v1/dev/payments/:orderId/settle. */
  url: string;
  /** Whose token its guard lets through; null for a route without one. */
  guard: 'user' | 'agent' | 'member' | null;
  /** The fields its body schema names. */
  bodyFields: string[];
  schema: RouteOptions['schema'];
}

const guards = new Map<unknown, RegisteredRoute['guard']>([
  [requireUser, 'user'],
  [requireAgent, 'agent'],
  [requireMember, 'member'],
]);

function guardOf(route: RouteOptions): RegisteredRoute['guard'] {
  const hooks = [route.preValidation ?? [], route.preHandler ?? [], route.onRequest ?? []].flat();
  const found = hooks.map((hook) => guards.get(hook)).filter((g) => g !== undefined);
  return found[0] ?? null;
}

/**
 * Watches the routes of one app as it is built (`buildApp`'s onRoute): lists the API routes, and
 * checks every reply they send against the route's reply schema for its status, so each test
 * that uses the app also holds the replies it sees to the schemas.
 */
export function watchRoutes() {
  const routes: RegisteredRoute[] = [];
  const replyProblems: string[] = [];
  const consoleRoutes: string[] = [];
  const onRoute = (route: RouteOptions) => {
    const url = route.url;
    if (url.startsWith('/console/api/')) {
      for (const method of [route.method].flat() as string[])
        if (method !== 'HEAD') consoleRoutes.push(`${method} ${url}`);
    }
    if (!url.startsWith('/api/')) return;
    for (const method of [route.method].flat() as string[]) {
      if (method !== 'GET' && method !== 'POST') continue; // HEAD: Fastify's twin of a GET
      const body = route.schema?.body as { properties?: Record<string, unknown> } | undefined;
      routes.push({
        method,
        url,
        guard: guardOf(route),
        bodyFields: Object.keys(body?.properties ?? {}),
        schema: route.schema,
      });
    }
    const replies = (route.schema?.response ?? {}) as Record<string, TSchema>;
    const checks = new Map(
      Object.entries(replies).map(([status, s]) => [status, replyValidator.compile(s)]),
    );
    const checkReply: onSendHookHandler = async (request, reply, payload) => {
      const where = `${request.method} ${url} ${reply.statusCode}`;
      const check = checks.get(String(reply.statusCode));
      if (!check) {
        replyProblems.push(`${where}: the route describes no reply of this status`);
      } else if (typeof payload === 'string') {
        const body: unknown = JSON.parse(payload);
        if (!check(body)) {
          const errors = (check.errors ?? []).slice(0, 3);
          replyProblems.push(`${where}: ${JSON.stringify(errors)} in ${payload.slice(0, 300)}`);
        }
      }
      return payload;
    };
    route.onSend = [...[route.onSend ?? []].flat(), checkReply];
  };
  return { routes, consoleRoutes, replyProblems, onRoute };
}
