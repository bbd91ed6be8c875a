/*
 * Fires 50 withdrawals and 50 captcha solves at once through two apps, then works out from the
 * replies what each wallet should hold and compares that with the database. Members are signed up
 * and funded before the race starts, so the starting balances are known. Balances and `funded` are
 * in paise, while a withdrawal's `amount` is in rupees, hence the factor of 100 in the sums.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Role } from '../../src/domain/tokens.js';
import { fund, ledgerMatchesBalances } from '../economy-support.js';
import { bearer, buildTestApp, dialects, type TestApp } from '../helpers.js';
import { secondApp } from './second-app.js';

/**
 * Given to the service as its setting and expected back as the exact number of solves. The 50
 * tries fall 17, 17 and 16 to the three users, so each of them runs into the limit.
 */
const ALLOWANCE = 10;
const withdrawUrl: Record<Role, string> = {
  user: '/api/v1/withdrawal-requests',
  agent: '/api/v1/agent/agent/withdrawal-requests',
};

describe.each(dialects)('money moves racing on two connections on %s', (dialect) => {
  let t: TestApp;
  // Does nothing until the second app exists, so that afterEach also works when the test fails
  // early.
  let closeSecond = async () => {};
  afterEach(async () => {
    await closeSecond();
    await t?.close();
  });

  it('50 withdrawals and 50 solves at once: no negative balance, nothing lost, nothing doubled', async () => {
    // With a minimum interval, racing solves could be refused for their pace, and the exact count
    // of accepted ones would no longer hold.
    t = await buildTestApp({
      dialect,
      env: { SOLVE_MIN_INTERVAL_MS: '0', FREE_DAILY_CAPTCHAS: String(ALLOWANCE) },
    });
    const second = await secondApp(t);
    closeSecond = second.close;
    const apps: FastifyInstance[] = [t.app, second.app];

    // Each member gets ten withdrawal tries. Before earnings the funds cover 3, 2, 0, 2 and 1 of
    // them, so accepted and refused moves meet on the same wallets.
    const members: { role: Role; funded: number; amount: number }[] = [
      { role: 'user' as const, funded: 300_00, amount: 100 },
      { role: 'user' as const, funded: 250_00, amount: 100 },
      { role: 'user' as const, funded: 98_00, amount: 100 },
      { role: 'agent' as const, funded: 1200_00, amount: 500 },
      { role: 'agent' as const, funded: 500_00, amount: 500 },
    ];
    const signed: { role: Role; funded: number; amount: number; id: number; token: string }[] = [];
    for (const m of members) {
      const s = await t.signUp(m.role);
      await fund(t, { kind: m.role, id: s.id }, m.funded);
      signed.push({ ...m, ...s });
    }
    const users = signed.filter((m) => m.role === 'user');
    const level = async (token: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: '/api/v1/captcha/level',
          headers: bearer(token),
        })
      ).json();

    // The sort is a shuffle that comes out the same on each run and mixes both kinds. For i = 1 a
    // withdrawal has the key (7919 + 8) % 101 = 49 and a solve (7919 + 5) % 101 = 46.
    const jobs = [
      ...Array.from({ length: 50 }, (_, i) => {
        const m = signed[i % signed.length]!;
        return { kind: 'withdraw' as const, m, i };
      }),
      ...Array.from({ length: 50 }, (_, i) => ({
        kind: 'solve' as const,
        m: users[i % users.length]!,
        i,
      })),
    ].sort((a, b) => ((a.i * 7919 + a.kind.length) % 101) - ((b.i * 7919 + b.kind.length) % 101));

    const outcomes = await Promise.all(
      jobs.map(async (job) => {
        // A member's jobs lie five or three apart in `i`, so they alternate between odd and even
        // and reach the same wallet through both apps.
        const app = apps[job.i % 2]!;
        const reply =
          job.kind === 'withdraw'
            ? await app.inject({
                method: 'POST',
                url: withdrawUrl[job.m.role],
                headers: bearer(job.m.token),
                payload: { amount: String(job.m.amount), upi_id: 'asha@okbank' },
              })
            : await app.inject({
                method: 'POST',
                url: '/api/v1/captcha/solve',
                headers: bearer(job.m.token),
              });
        return { ...job, status: reply.statusCode, body: reply.json() };
      }),
    );

    // Comparing with an empty list, not a count, makes a failure print the replies concerned.
    expect(outcomes.filter((o) => o.status >= 500)).toEqual([]);
    for (const m of signed) {
      // Role and id together name a member, as in the wallet query below.
      const mine = outcomes.filter((o) => o.m.id === m.id && o.m.role === m.role);
      const withdrawn = mine.filter((o) => o.kind === 'withdraw' && o.status === 201).length;
      const solves = mine.filter((o) => o.kind === 'solve' && o.status === 200);
      // Rounding is needed because 0.07 * 100 gives 7.000000000000001 in floating point.
      const earned = solves.reduce((sum, o) => sum + Math.round(Number(o.body.earned) * 100), 0);
      // For the first user, three accepted withdrawals should leave 30000 + earned - 3 * 100 *
      // 100, which is just the earnings.
      const balance = (
        await t.context.db
          .selectFrom('wallets')
          .select('balance_paise')
          .where('member_kind', '=', m.role)
          .where('member_id', '=', m.id)
          .executeTakeFirstOrThrow()
      ).balance_paise;
      // Every accepted move is in the balance exactly once; what was refused left no trace.
      expect(Number(balance), `${m.role} ${m.id}`).toBe(
        m.funded + earned - withdrawn * m.amount * 100,
      );
      expect(Number(balance)).toBeGreaterThanOrEqual(0);
      expect(withdrawn * m.amount * 100).toBeLessThanOrEqual(m.funded + earned);
      const rows = await t.context.db
        .selectFrom('withdrawals')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_kind', '=', m.role)
        .where('member_id', '=', m.id)
        .executeTakeFirstOrThrow();
      // A refused try must leave no row behind. Number() is there because a PostgreSQL driver may
      // return a count as text.
      expect(Number(rows.n)).toBe(withdrawn);
      if (m.role === 'user') {
        // Exact, not an upper bound: fewer would mean that the race cost a user a solve they were
        // entitled to.
        expect(solves.length).toBe(ALLOWANCE);
        expect(await level(m.token)).toMatchObject({ level: ALLOWANCE, remaining_today: 0 });
      }
    }
    // The richer members could afford every try, so the refusals are the poor ones' alone.
    expect(
      outcomes.filter((o) => o.kind === 'withdraw' && o.status === 201 && o.m.funded === 98_00)
        .length,
    ).toBe(0);
    // Looks at the whole table, not only at the members signed up here.
    const negative = await t.context.db
      .selectFrom('wallets')
      .select('member_id')
      .where('balance_paise', '<', 0)
      .execute();
    expect(negative).toEqual([]);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });
});
