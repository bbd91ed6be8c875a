/*
 * Checks the daily captcha figures that the level and profile replies report, on each dialect. The
 * first test solves three captchas without a plan and with each of three plans; the second moves
 * the test clock across midnight in India. Both compare against fixed reset times, so they depend
 * on the clock's starting moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { call, pay } from './economy-support.js';

// The test clock starts at 2026-03-01T10:00Z, 15:30 in India: the India day ends at 18:30 UTC.
const FIRST_RESET = '2026-03-01T18:30:00.000Z';
/**
 * One India day after the first reset, expected once the clock has passed it.
 */
const SECOND_RESET = '2026-03-02T18:30:00.000Z';

describe.each(dialects)("the day's allowance figures on %s", (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());

  // Pays in the price, then purchases. The status check makes a refused purchase fail here, not
  // later as a wrong allowance.
  const buy = async (token: string, userId: number, price: string, planId: string) => {
    await pay(t, token, price);
    const bought = await call(t, 'POST', '/plans/purchase', token, {
      plan_id: planId,
      user_id: String(userId),
    });
    expect(bought.status).toBe(200);
  };

  it.each([
    ['no plan', undefined, 20],
    ['Basic', ['199', '1'] as const, 100],
    ['Silver', ['499', '2'] as const, 250],
    ['Gold', ['999', '3'] as const, 500],
  ])(
    '%s: allowance, solved, remaining and reset in the level reply and the record',
    async (_name, plan, allowance) => {
      // With no minimum interval, three solves can follow each other while the test clock stands
      // still.
      t = await buildTestApp({ dialect, env: { SOLVE_MIN_INTERVAL_MS: '0' } });
      const user = await t.signUp('user');
      if (plan) await buy(user.token, user.id, plan[0], plan[1]);
      for (let i = 0; i < 3; i++) await call(t, 'POST', '/captcha/solve', user.token);
      const expected = {
        daily_allowance: allowance,
        solved_today: 3,
        remaining_today: allowance - 3,
        resets_at: FIRST_RESET,
      };
      const level = await call(t, 'GET', '/captcha/level', user.token);
      // plan_limit repeats the allowance as a string: for Basic, "100" beside 100, with 100 - 3 =
      // 97 remaining.
      expect(level.body).toMatchObject({ ...expected, plan_limit: String(allowance), level: 3 });
      expect((await call(t, 'GET', '/profile', user.token)).body.user).toMatchObject(expected);
    },
  );

  it('turns the day at midnight India time: solved goes back to 0 and the reset moves a day on', async () => {
    t = await buildTestApp({
      dialect,
      env: { SOLVE_MIN_INTERVAL_MS: '0', FREE_DAILY_CAPTCHAS: '2' },
    });
    const user = await t.signUp('user');
    await call(t, 'POST', '/captcha/solve', user.token);
    await call(t, 'POST', '/captcha/solve', user.token);
    const at = async () => (await call(t, 'GET', '/captcha/level', user.token)).body;

    // From 15:30 it is 8.5 hours to midnight; one second less is 23:59:59, still the old day.
    t.clock.advance(8.5 * 3600 - 1);
    expect(await at()).toMatchObject({
      daily_allowance: 2,
      solved_today: 2,
      remaining_today: 0,
      resets_at: FIRST_RESET,
    });
    t.clock.advance(1);
    expect(await at()).toMatchObject({
      daily_allowance: 2,
      solved_today: 0,
      remaining_today: 2,
      resets_at: SECOND_RESET,
    });
    await call(t, 'POST', '/captcha/solve', user.token);
    expect(await at()).toMatchObject({ solved_today: 1, remaining_today: 1, level: 3 });
  });
});
