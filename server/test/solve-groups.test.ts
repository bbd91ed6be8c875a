/*
 * These tests send solves of several members at the same moment and check that sharing a batch
 * never mixes their results. Most go through the HTTP route; the last calls a solver made by
 * `createSolver`, because it needs a member id that no token could carry. Each test ends by
 * comparing the ledger with the balances, so a solve that was half written would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, ledgerMatchesBalances } from './economy-support.js';
import { createSolver } from '../src/domain/solving.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';

// Solves sent at the same moment by several members are counted together (on SQLite in one
// transaction): each member's answers must be exactly those it would get alone.
describe.each(dialects)('solves of several members at once on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());

  it('counts each member against its own allowance and typing interval', async () => {
    t = await buildTestApp({
      dialect,
      env: { FREE_DAILY_CAPTCHAS: '2', SOLVE_MIN_INTERVAL_MS: '0' },
    });
    const members = [await t.signUp('user'), await t.signUp('user'), await t.signUp('user')];
    // Nine calls go out together, three for each member in turn. Replies keep that order, so the
    // second member's are at 3, 4 and 5.
    const replies = await Promise.all(
      members.flatMap((m) => [1, 2, 3].map(() => call(t, 'POST', '/captcha/solve', m.token))),
    );
    // Which of a member's three solves is refused is not fixed, so the statuses are sorted before
    // comparison.
    const byMember = members.map((_, i) =>
      replies
        .slice(i * 3, i * 3 + 3)
        .map((r) => r.status)
        .sort(),
    );
    expect(byMember).toEqual([
      [200, 200, 403],
      [200, 200, 403],
      [200, 200, 403],
    ]);
    // Two accepted solves at 0.10 each make 0.20; the refused third must add neither a level nor
    // money.
    for (const m of members) {
      expect((await call(t, 'GET', '/captcha/level', m.token)).body).toMatchObject({
        level: 2,
        remaining_today: 0,
        wallet_balance: '0.20',
      });
    }
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('refuses a solve that comes too soon without touching the others sent with it', async () => {
    t = await buildTestApp({ dialect });
    const [early, fresh] = [await t.signUp('user'), await t.signUp('user')];
    expect((await call(t, 'POST', '/captcha/solve', early.token)).status).toBe(200);
    // This small step leaves `early` still inside the typing interval, while `fresh` has no
    // earlier solve to wait for.
    t.clock.advance(1);
    const [tooSoon, accepted] = await Promise.all([
      call(t, 'POST', '/captcha/solve', early.token),
      call(t, 'POST', '/captcha/solve', fresh.token),
    ]);
    expect(tooSoon.status).toBe(429);
    expect(accepted.body).toMatchObject({ level: 1, remaining_today: 19, wallet_balance: '0.10' });
    // The refused member must still stand where its first solve left it.
    expect((await call(t, 'GET', '/captcha/level', early.token)).body).toMatchObject({
      level: 1,
      wallet_balance: '0.10',
    });
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('fails only the solve at fault when one of those sent together cannot be written', async () => {
    t = await buildTestApp({ dialect });
    const member = await t.signUp('user');
    const solve = createSolver(t.context.db, t.context.dialect, t.context.economy);
    // No such user: its progress row breaks the foreign key.
    const [missing, real] = await Promise.allSettled([
      solve(member.id + 1000, t.clock.now()),
      solve(member.id, t.clock.now()),
    ]);
    expect(missing.status).toBe('rejected');
    expect(real).toMatchObject({ status: 'fulfilled', value: { ok: true, level: 1 } });
    // The good solve must be stored as well as reported, so its level and balance are read back.
    expect((await call(t, 'GET', '/captcha/level', member.token)).body).toMatchObject({
      level: 1,
      wallet_balance: '0.10',
    });
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });
});
