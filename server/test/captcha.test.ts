/*
 * Checks the captcha economy through its HTTP routes on each database dialect: what a solve pays,
 * how fast solves may follow each other, and when the daily allowance ends and returns. Each test
 * starts its own app, because the settings differ, then signs up a member and sends solves with
 * that member's token. The reply to a solve is compared with what the other routes report
 * afterwards, and in places with the ledger. Day and plan limits are reached by advancing the
 * app's clock, so the order of solves and clock steps matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, rowCounts, type TestApp, type TestOptions } from './helpers.js';
import { call, economyTables, ledgerMatchesBalances, pay } from './economy-support.js';
import { expectFixtureShape } from './reply-fixtures.js';

/**
 * The refusal texts are written out here, so a change of wording in the server shows up as a
 * failing test.
 */
const TOO_FAST = 'That was faster than anyone can type. Please solve the captcha again.';
const limitReached = (n: number) =>
  `You have solved all ${n} captchas allowed today. Come back after midnight (India time) or upgrade your plan.`;

describe.each(dialects)('captcha solving on %s', (dialect) => {
  let t: TestApp;
  // Called inside each test and not in a `beforeEach`, since several tests need their own
  // environment settings.
  const start = async (options: TestOptions = {}) => {
    t = await buildTestApp({ dialect, ...options });
    return t;
  };
  // The optional call covers a first test whose start failed before `t` was assigned, which would
  // otherwise hide the real error behind a second one.
  afterEach(async () => t?.close());

  it('starts a new user at level 0 with the free allowance and an empty wallet', async () => {
    await start();
    const user = await t.signUp('user');
    const level = await call(t, 'GET', '/captcha/level', user.token);
    expect(level.status).toBe(200);
    expectFixtureShape(level.body, 'captcha.level');
    // The level and the remaining count are numbers, while the plan limit and the amounts are
    // strings, with two decimals for money. `toMatchObject` does not convert between them.
    expect(level.body).toMatchObject({
      level: 0,
      remaining_today: 20,
      plan_limit: '20',
      wallet_balance: '0.00',
    });
    const earning = await call(t, 'GET', '/captcha/todays-earning', user.token);
    expectFixtureShape(earning.body, 'captcha.todays-earning');
    expect(earning.body.todays_earning).toBe('0.00');
  });

  it('counts an accepted solve and credits its earning in the same step', async () => {
    await start();
    const user = await t.signUp('user');
    const solved = await call(t, 'POST', '/captcha/solve', user.token);
    expect(solved.status).toBe(200);
    expectFixtureShape(solved.body, 'captcha.solve');
    expect(solved.body).toMatchObject({
      message: 'Captcha solved! ₹0.10 added to your wallet.',
      level: 1,
      remaining_today: 19,
      wallet_balance: '0.10',
    });
    // Reading the result back through separate routes shows that it was stored and not just
    // reported by the solve.
    expect((await call(t, 'GET', '/captcha/level', user.token)).body).toMatchObject({
      level: 1,
      remaining_today: 19,
      wallet_balance: '0.10',
    });
    expect((await call(t, 'GET', '/captcha/todays-earning', user.token)).body.todays_earning).toBe(
      '0.10',
    );
    // The profile gives the level as the string `'1'`, where the captcha routes give the number 1.
    expect((await call(t, 'GET', '/profile', user.token)).body.user).toMatchObject({
      level: '1',
      wallet_balance: '0.10',
      subscription_name: null,
    });
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('refuses a solve sooner than a person can type, and changes nothing', async () => {
    await start();
    const user = await t.signUp('user');
    await call(t, 'POST', '/captcha/solve', user.token);
    // At 1.5 seconds the solve is refused; half a second later, 2 seconds after the accepted one,
    // it passes. A refused solve therefore must not restart the wait, or only 0.5 seconds would
    // count at that point.
    t.clock.advance(1.5);
    const before = await rowCounts(t.context, economyTables);
    const refused = await call(t, 'POST', '/captcha/solve', user.token);
    expect(refused).toEqual({ status: 429, body: { message: TOO_FAST } });
    expect(await rowCounts(t.context, economyTables)).toEqual(before);
    expect((await call(t, 'GET', '/captcha/level', user.token)).body).toMatchObject({
      level: 1,
      wallet_balance: '0.10',
    });
    t.clock.advance(0.5);
    expect((await call(t, 'POST', '/captcha/solve', user.token)).status).toBe(200);
  });

  it('stops at the daily allowance and starts again at midnight India time', async () => {
    // A small allowance keeps the loop short, and an interval of 0 lets solves follow each other
    // without moving the clock.
    await start({ env: { FREE_DAILY_CAPTCHAS: '3', SOLVE_MIN_INTERVAL_MS: '0' } });
    const user = await t.signUp('user');
    for (let i = 0; i < 3; i++)
      expect((await call(t, 'POST', '/captcha/solve', user.token)).status).toBe(200);
    const before = await rowCounts(t.context, economyTables);
    expect(await call(t, 'POST', '/captcha/solve', user.token)).toEqual({
      status: 403,
      body: { message: limitReached(3) },
    });
    expect(await rowCounts(t.context, economyTables)).toEqual(before);
    expect((await call(t, 'GET', '/captcha/level', user.token)).body).toMatchObject({
      level: 3,
      remaining_today: 0,
    });

    // 10:00 UTC is 15:30 in India: the India day ends 8.5 hours later, at 18:30 UTC.
    t.clock.advance(8.5 * 3600 - 1);
    // One second before midnight in India the allowance is still used up; the next second opens a
    // new day.
    expect((await call(t, 'POST', '/captcha/solve', user.token)).status).toBe(403);
    t.clock.advance(1);
    expect((await call(t, 'GET', '/captcha/todays-earning', user.token)).body.todays_earning).toBe(
      '0.00',
    );
    const next = await call(t, 'POST', '/captcha/solve', user.token);
    // The allowance starts again but level and wallet carry on: the fourth solve gives level 4, 3
    // - 1 = 2 remaining, and 4 × ₹0.10 = ₹0.40.
    expect(next.body).toMatchObject({ level: 4, remaining_today: 2, wallet_balance: '0.40' });
    expect((await call(t, 'GET', '/captcha/todays-earning', user.token)).body.todays_earning).toBe(
      '0.10',
    );
  });

  it('never passes the allowance when solves race each other', async () => {
    await start({ env: { FREE_DAILY_CAPTCHAS: '5', SOLVE_MIN_INTERVAL_MS: '0' } });
    const user = await t.signUp('user');
    // All 25 requests are started before any reply is awaited, so they compete for the same 5
    // places. A count that is read first and written later without protection would let more than
    // 5 through.
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => call(t, 'POST', '/captcha/solve', user.token)),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 403)).toHaveLength(20);
    expect((await call(t, 'GET', '/captcha/level', user.token)).body).toMatchObject({
      level: 5,
      remaining_today: 0,
      wallet_balance: '0.50',
    });
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it("follows the plan: its allowance, its earning and the bonus of the day's last captcha", async () => {
    // The session outlives the plan's period, for the solve after it.
    await start({ env: { SOLVE_MIN_INTERVAL_MS: '0', TOKEN_TTL_SECONDS: String(60 * 24 * 3600) } });
    const user = await t.signUp('user');
    await pay(t, user.token, '199');
    expect(
      (
        await call(t, 'POST', '/plans/purchase', user.token, {
          plan_id: '1',
          user_id: String(user.id),
        })
      ).status,
    ).toBe(200);
    expect((await call(t, 'GET', '/captcha/level', user.token)).body).toMatchObject({
      remaining_today: 100,
      plan_limit: '100',
    });
    // These replies are not checked one by one. A failed solve among them would show in the last
    // reply's remaining count and balance.
    for (let i = 0; i < 99; i++) await call(t, 'POST', '/captcha/solve', user.token);
    const last = await call(t, 'POST', '/captcha/solve', user.token);
    // The wallet holds 100 × ₹0.20 = ₹20.00 plus the ₹2.00 bonus.
    expect(last.body).toMatchObject({
      message: 'Captcha solved! ₹0.20 and a daily limit bonus of ₹2.00 added to your wallet.',
      remaining_today: 0,
      wallet_balance: '22.00',
    });
    // The bonus is in the wallet but not in the day's earning, so this stays at ₹20.00.
    expect((await call(t, 'GET', '/captcha/todays-earning', user.token)).body.todays_earning).toBe(
      '20.00',
    );
    const bonusRows = await t.context.db
      .selectFrom('ledger_entries')
      .select(['amount_paise', 'reference', 'description'])
      .where('kind', '=', 'daily_limit_bonus')
      .execute();
    // `Number` evens out drivers that return this column as another type. Amounts are in paise, so
    // 200 is ₹2.00, and the exact list also proves that the bonus was entered once.
    expect(bonusRows.map((row) => ({ ...row, amount_paise: Number(row.amount_paise) }))).toEqual([
      {
        amount_paise: 200,
        reference: 'day:2026-03-01',
        description: 'Daily limit of 100 captchas reached',
      },
    ]);

    // Once the plan's period has run out the free tier counts and pays again.
    t.clock.advance(31 * 24 * 3600);
    // Back on the free tier, 20 - 1 = 19 solves remain and the wallet grows from ₹22.00 to ₹22.10.
    expect((await call(t, 'POST', '/captcha/solve', user.token)).body).toMatchObject({
      message: 'Captcha solved! ₹0.10 added to your wallet.',
      remaining_today: 19,
      wallet_balance: '22.10',
    });
  });

  it.each([
    ['no token', undefined, 401],
    ['an agent token', 'agent', 403],
  ] as const)('refuses %s', async (_name, role, status) => {
    await start();
    // Without a role no one signs up and the request goes out with no token, which gives 401; a
    // valid agent token gives 403.
    const token = role ? (await t.signUp(role)).token : undefined;
    for (const [method, url] of [
      ['GET', '/captcha/level'],
      ['GET', '/captcha/todays-earning'],
      ['POST', '/captcha/solve'],
    ] as const) {
      const reply = await call(t, method, url, token);
      expect(reply.status).toBe(status);
      expect(typeof reply.body.message).toBe('string');
    }
  });
});
