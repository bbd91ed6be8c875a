/*
 * Checks who may use the console by sending a request to each route in one table as every role and
 * without a session. The table is first compared with the routes the app registers, so it cannot
 * fall behind them. One app and one signed-in client per role are made before the tests and
 * shared, which is why the sign-out route uses a session of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperatorRole } from '../src/db/schema/console.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { consoleClient, signedIn, type ConsoleClient } from './console-support.js';

/**
 * The url may carry a query and uses 999 as the id of something that does not exist, so an allowed
 * request finds nothing to change.
 */
type Route = [method: 'GET' | 'POST', url: string, allowed: OperatorRole[]];

// Who may use each console route. A refused role gets 403 before anything is read or changed;
// an allowed one gets past the guard (its answer may still refuse the made-up target).
const routes: Route[] = [
  ['GET', '/session', ['support', 'finance', 'admin']],
  ['POST', '/session/end', ['support', 'finance', 'admin']],
  ['GET', '/complaints', ['support', 'admin']],
  ['POST', '/complaints/999/reply', ['support', 'admin']],
  ['GET', '/withdrawals', ['finance', 'admin']],
  ['POST', '/withdrawals/999/approve', ['finance', 'admin']],
  ['POST', '/withdrawals/999/reject', ['finance', 'admin']],
  ['GET', '/withdrawals/999/payout', ['finance', 'admin']],
  ['GET', '/payouts', ['finance', 'admin']],
  ['GET', '/members?q=98', ['support', 'admin']],
  ['GET', '/members/user/999', ['support', 'admin']],
  ['POST', '/members/user/999/block', ['admin']],
  ['POST', '/members/user/999/unblock', ['admin']],
  ['GET', '/announcements', ['admin']],
  ['POST', '/announcements', ['admin']],
  ['POST', '/announcements/image', ['admin']],
  ['POST', '/announcements/999/withdraw', ['admin']],
  ['GET', '/payments', ['finance', 'admin']],
  ['GET', '/payments/reconciliation', ['finance', 'admin']],
  ['GET', '/audit', ['admin']],
  ['GET', '/operators', ['admin']],
];

/**
 * Looked up by path without the query; a POST route that is not listed sends an empty object. The
 * announcement is invalid on purpose: an admin gets past the role check, but nothing is published.
 */
const bodies: Record<string, unknown> = {
  '/complaints/999/reply': { reply: 'Done', status: 'answered' },
  '/withdrawals/999/reject': { reason: 'Wrong UPI' },
  '/members/user/999/block': { reason: 'Abuse' },
  '/announcements': { title: 'T', text: 'x', audience: 'kids', startsAt: 'x', endsAt: 'y' },
};

describe.each(dialects)('console roles on %s', (dialect) => {
  let t: TestApp;
  // Starts empty and is filled in beforeAll, so it can be read inside tests but not while they are
  // being collected.
  const clients = {} as Record<OperatorRole, ConsoleClient>;
  beforeAll(async () => {
    t = await buildTestApp({ dialect });
    for (const role of ['support', 'finance', 'admin'] as const)
      clients[role] = (await signedIn(t, role)).client;
  });
  afterAll(async () => t?.close());

  it('has a row for every console route the service registers', () => {
    // Turns a sample address back into the registered pattern: /members/user/999/block becomes
    // /members/:kind/:id/block. The lookahead leaves the slash after the id in place.
    const paramsOf = (url: string) =>
      url.replace(/\/999(?=\/|$)/g, '/:id').replace('/user/', '/:kind/');
    const listed = routes.map(
      ([method, url]) => `${method} /console/api${paramsOf(url.split('?')[0]!)}`,
    );
    // These two are used before there is a session, so they have no roles to list.
    const open = ['GET /console/api/csrf', 'POST /console/api/session'];
    // Equality works both ways: a new route without a row fails, and so does a row whose route is
    // gone.
    expect([...listed, ...open].sort()).toEqual([...t.consoleRoutes].sort());
  });

  // Crosses the 21 routes with the 3 roles into 63 cases, each with the outcome expected from its
  // allowed list.
  const cases = routes.flatMap(([method, url, allowed]) =>
    (['support', 'finance', 'admin'] as const).map(
      (role) => [method, url, role, allowed.includes(role)] as const,
    ),
  );

  it.each(cases)('%s %s as %s: allowed %s', async (method, url, role, allowed) => {
    // Sign-out is checked last for each role, from a session of its own, so the shared ones live.
    const client = url === '/session/end' ? (await signedIn(t, role)).client : clients[role];
    const reply = await client.request(
      method,
      url,
      method === 'POST' ? (bodies[url.split('?')[0]!] ?? {}) : undefined,
    );
    // Any status but 403 will do, for instance a 404 for the made-up id or a 422 for the body. The
    // second argument prints the reply when the check fails.
    if (allowed) expect(reply.status, JSON.stringify(reply.body)).not.toBe(403);
    else
      expect(reply).toMatchObject({
        status: 403,
        body: { message: 'Your role does not allow this.' },
      });
  });

  it.each(routes)('%s %s without a session: 401', async (method, url) => {
    const stranger = await consoleClient(t);
    // The body is left empty even where a route needs fields, so the 401 has to come before the
    // body is checked.
    const reply = await stranger.request(method, url, method === 'POST' ? {} : undefined);
    expect(reply.status).toBe(401);
  });
});
