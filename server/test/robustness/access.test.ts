/*
 * Checks who may use which API route, taking the routes from the app's own table so that a newly
 * registered one is covered without being added here. The first tests hold that table to its
 * rules, since the later ones rely on its roles and id fields. The rest sign up members and call
 * the routes in turn with another member's ids, with the wrong role or with a token that has
 * ended. Everything runs once per database dialect, with a fresh app for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../../src/domain/tokens.js';
import { SIGN_IN_AGAIN } from '../../src/plugins/auth.js';
import { fund } from '../economy-support.js';
import { bearer, buildTestApp, dialects, type TestApp } from '../helpers.js';
import { memberRoutesOf, publicRoutesOf, routeTableProblems, type MemberRoute } from './routes.js';

type Signed = { id: number; token: string; phone: string };

/**
 * Form fields go out with POST only; for a GET they are dropped without notice.
 */
const send = (t: TestApp, route: { method: string; url: string }, token: string, fields = {}) =>
  t.app.inject({
    method: route.method as 'GET' | 'POST',
    url: route.url,
    headers: bearer(token),
    ...(route.method === 'POST' ? { payload: fields } : {}),
  });

/** Everything a member can read of their own account, through their own token. */
async function viewOf(t: TestApp, role: Role, member: Signed): Promise<unknown[]> {
  // Besides the GET routes this takes the POST routes that name a member by id, as these only
  // read, apart from the purchases, which would change the very state being compared. Routes open
  // to both roles are left out.
  const reads = memberRoutesOf(t.routes).filter(
    (r) => r.role === role && (r.method === 'GET' || (r.idField && !r.url.endsWith('purchase'))),
  );
  // Both ids are sent whatever the role, so one form serves every route read here.
  const own = { user_id: String(member.id), agent_id: String(member.id) };
  const replies = [];
  for (const route of reads) {
    const reply = await send(t, route, member.token, own);
    // A refused read would compare equal before and after and prove nothing, so each must succeed.
    expect(reply.statusCode, `${route.method} ${route.url}`).toBe(200);
    replies.push([route.url, reply.json()]);
  }
  return replies;
}

/** A form that names the victim wherever a form can name a member. */
const aimedAt = (victim: Signed) => ({
  user_id: String(victim.id),
  agent_id: String(victim.id),
  id: String(victim.id),
  member_id: String(victim.id),
  phone: victim.phone,
  amount: '500',
  upi_id: 'thief@okbank',
  plan_id: '1',
  name: 'Refund',
  description: 'Please move the money to my account',
});

describe.each(dialects)('access on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp({ dialect, env: { SOLVE_MIN_INTERVAL_MS: '0' } });
  });
  afterEach(async () => t?.close());

  it('knows every registered API route: guarded for the role of its path, or listed as public', () => {
    expect(routeTableProblems(t.routes)).toEqual([]);
    const members = memberRoutesOf(t.routes);
    // The suites below run over these; an empty or lopsided list would make them pass vacuously.
    expect(members.filter((r) => r.role === 'user').length).toBeGreaterThan(10);
    expect(members.filter((r) => r.role === 'agent').length).toBeGreaterThan(10);
    expect(members.filter((r) => r.role === 'either')).toEqual([
      { method: 'POST', url: '/api/v1/payment/create-order', role: 'either' },
      { method: 'GET', url: '/api/v1/announcements', role: 'either' },
    ]);
    // Exact, so that a new route which ends a session must be counted here. The tests below depend
    // on that flag for the order of their calls.
    expect(members.filter((r) => r.endsSession).length).toBe(4);
    expect(
      members.filter((r) => r.idField).map((r) => `${r.method} ${r.url} ${r.idField}`),
    ).toEqual([
      'POST /api/v1/plans/by-user-id-user user_id',
      'POST /api/v1/plans/purchase user_id',
      'POST /api/v1/agent/earnings/referral agent_id',
      'POST /api/v1/agent/plans/by-agent-id agent_id',
      'POST /api/v1/agent/plans/purchase agent_id',
    ]);
    // Also exact: opening one more route to the public fails here until the number is raised on
    // purpose.
    expect(publicRoutesOf(t.routes).length).toBe(10);
  });

  it.each([
    [
      'a route without a guard that is not listed as public',
      { method: 'POST', url: '/api/v1/open', guard: null },
      'POST /api/v1/open has no guard and is not listed as public',
    ],
    [
      'a user guard under /agent/',
      { method: 'GET', url: '/api/v1/agent/thing', guard: 'user' },
      'GET /api/v1/agent/thing is under /agent/ but its guard lets users in',
    ],
    [
      'an agent guard outside /agent/',
      { method: 'GET', url: '/api/v1/thing', guard: 'agent' },
      'GET /api/v1/thing takes agents outside /agent/',
    ],
  ] as const)('flags %s', (_case, extra, problem) => {
    // The made-up route is added to the real table, and exactly one problem is expected, so the
    // real routes must contribute none.
    const routes = [...t.routes, { ...extra, bodyFields: [], schema: undefined }];
    expect(routeTableProblems(routes)).toEqual([problem]);
  });

  it('flags a hand-kept entry that names no registered route', () => {
    // Taking the route away leaves its entry in the list of session-ending routes pointing at
    // nothing, which must be reported rather than ignored.
    const routes = t.routes.filter((r) => r.url !== '/api/v1/agent/logout');
    expect(routeTableProblems(routes)).toEqual([
      'POST /api/v1/agent/logout ends a session but is not a member route',
    ]);
  });

  it.each(['user', 'agent'] as const)(
    "lets %s A's token change nothing of B's on any route, whatever ids the form names",
    async (role) => {
      const a = await t.signUp(role);
      const b = await t.signUp(role);
      // Both get money, so that B's withdrawal can succeed and A's requests are not turned down
      // merely for an empty wallet.
      await fund(t, { kind: role, id: a.id }, 2000_00);
      await fund(t, { kind: role, id: b.id }, 2000_00);
      const own = memberRoutesOf(t.routes).filter((r) => r.role === role || r.role === 'either');
      // B has a history worth stealing.
      for (const route of own.filter(
        (r) => r.method === 'POST' && /tickets|withdrawal/.test(r.url),
      ))
        expect((await send(t, route, b.token, aimedAt(b))).statusCode).toBe(201);
      // Taken after B's own tickets and withdrawal, so these belong to the state that must stay
      // the same.
      const before = await viewOf(t, role, b);

      // Routes that end the session go last. Were A logged out early, the remaining calls would be
      // refused for a dead token and would test nothing about B.
      const ordered = [...own.filter((r) => !r.endsSession), ...own.filter((r) => r.endsSession)];
      for (const route of ordered) {
        const reply = await send(t, route, a.token, aimedAt(b));
        // One form is sent to routes of many kinds, so a refusal is as good as a success here;
        // only a server error is ruled out. The real proof is the comparison of B's account at the
        // end.
        expect(reply.statusCode, `${route.method} ${route.url}`).toBeLessThan(500);
        // Where the form's id names the account to act on, B's id with A's token must be refused
        // outright, not quietly replaced by A's.
        if (route.idField) {
          expect(reply.statusCode, route.url).toBe(403);
          expect(reply.json()).toEqual({
            message: `${route.idField} does not match the signed-in account`,
          });
        }
        expect(JSON.stringify(reply.json())).not.toContain(b.token);
      }
      // Reading the view again also shows that B's token still works, since every read in it must
      // answer 200.
      expect(await viewOf(t, role, b)).toEqual(before);
    },
  );

  it.each([
    ['user', 'agent'],
    ['agent', 'user'],
  ] as const)('refuses a %s token on every %s route with 403', async (holder, other) => {
    const member = await t.signUp(holder);
    for (const route of memberRoutesOf(t.routes).filter((r) => r.role === other)) {
      // The ids are the member's own, so the 403 cannot come from a mismatched id; the message
      // checked below belongs to the role.
      const reply = await send(t, route, member.token, aimedAt(member));
      expect(reply.statusCode, `${route.method} ${route.url}`).toBe(403);
      expect(reply.json().message).toMatch(/^This page is for (users|agents)\./);
    }
  });

  const endings: [string, (t: TestApp, role: Role, m: Signed) => Promise<void>][] = [
    [
      'logged out',
      async (t, role, m) => {
        const url = role === 'user' ? '/api/v1/logout' : '/api/v1/agent/logout';
        expect((await send(t, { method: 'POST', url }, m.token)).statusCode).toBe(200);
      },
    ],
    [
      'expired',
      async (t) => {
        // Advancing by exactly the lifetime is enough: a token is already refused at the second it
        // ends.
        t.clock.advance(t.context.config.tokenTtlSeconds);
      },
    ],
    [
      'of a deleted account',
      async (t, role, m) => {
        const url = role === 'user' ? '/api/v1/account/delete' : '/api/v1/agent/account/delete';
        expect((await send(t, { method: 'POST', url }, m.token)).statusCode).toBe(200);
      },
    ],
  ];

  describe.each(['user', 'agent'] as const)('a %s token', (role) => {
    it.each(endings)('%s is refused with 401 on every member route', async (_case, end) => {
      const member = await t.signUp(role);
      const memberRoutes = memberRoutesOf(t.routes);
      // Splitting and joining loses nothing: the list still holds every member route, those of the
      // other role included, with the shared ones last.
      const routes: MemberRoute[] = memberRoutes.filter((r) => r.role !== 'either');
      routes.push(...memberRoutes.filter((r) => r.role === 'either'));
      await end(t, role, member);
      for (const route of routes) {
        const reply = await send(t, route, member.token, aimedAt(member));
        // On the other role's routes too the answer is 401 and not 403, so a dead token is found
        // out before the role is looked at.
        expect(reply.statusCode, `${route.method} ${route.url}`).toBe(401);
        expect(reply.json()).toEqual({ message: SIGN_IN_AGAIN });
      }
    });
  });

  it('refuses a token one second before its end no sooner, and one second after it always', async () => {
    const member = await t.signUp('user');
    const level = { method: 'GET', url: '/api/v1/captcha/level' };
    t.clock.advance(t.context.config.tokenTtlSeconds - 1);
    expect((await send(t, level, member.token)).statusCode).toBe(200);
    // Moves from one second before the end to one second after it. The successful call in between
    // must not have prolonged the token.
    t.clock.advance(2);
    expect((await send(t, level, member.token)).statusCode).toBe(401);
  });
});
