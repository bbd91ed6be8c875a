/*
 * Checks which requests are refused, and in what words, when a member sends too many: captcha
 * solves sent at once on each dialect, then the request limits for ordinary and photo routes. Each
 * test builds its own app with limits set through env, and afterEach closes it. The solve tests
 * move t.clock by hand, so the typing interval passes without real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  dialects,
  multipart,
  type TestApp,
  type TestOptions,
} from './helpers.js';
import { call, ledgerMatchesBalances } from './economy-support.js';

const TOO_FAST = 'That was faster than anyone can type. Please solve the captcha again.';
const limitReached = (n: number) =>
  `You have solved all ${n} captchas allowed today. Come back after midnight (India time) or upgrade your plan.`;

describe.each(dialects)("one member's solves sent at once on %s", (dialect) => {
  let t: TestApp;
  const start = async (options: TestOptions) => (t = await buildTestApp({ dialect, ...options }));
  afterEach(async () => t?.close());

  it('are judged in the order they came, so none is refused for racing another', async () => {
    // Neither limit can step in here: there is no minimum interval, and 1000 a day is far above
    // the 30 sent. Any refusal would come from the solves racing each other.
    await start({ env: { SOLVE_MIN_INTERVAL_MS: '0', FREE_DAILY_CAPTCHAS: '1000' } });
    const user = await t.signUp('user');
    // In separate turns of the event loop, each a millisecond later than the one before.
    const replies = [];
    // The calls are collected without awaiting them, so a solve can arrive while earlier ones are
    // still being handled.
    for (let i = 0; i < 30; i += 1) {
      replies.push(call(t, 'POST', '/captcha/solve', user.token));
      t.clock.advance(0.001);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const statuses = (await Promise.all(replies)).map((r) => r.status);
    expect(statuses).toEqual(Array(30).fill(200));
    // A level of 30 shows that each solve was counted, not merely answered with 200.
    expect((await call(t, 'GET', '/captcha/level', user.token)).body).toMatchObject({ level: 30 });
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it.each([
    ['within the typing interval', {}, 1, [200, ...Array(9).fill(429)], TOO_FAST],
    [
      'once the allowance is used up',
      { FREE_DAILY_CAPTCHAS: '1' },
      1,
      [200, ...Array(9).fill(403)],
      limitReached(1),
    ],
  ])(
    'refuses the rest %s with the reason, as an answer',
    async (_case, env, level, statuses, message) => {
      await start({ env });
      const user = await t.signUp('user');
      // All ten are sent without moving the clock. Promise.all keeps the order of sending, so the
      // single 200 must belong to the first one sent.
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => call(t, 'POST', '/captcha/solve', user.token)),
      );
      expect(replies.map((r) => r.status)).toEqual(statuses);
      for (const refused of replies.slice(1)) expect(refused.body).toEqual({ message });
      expect((await call(t, 'GET', '/captcha/level', user.token)).body).toMatchObject({ level });
      // Once the interval has passed, the database is asked again and the next solve counts.
      t.clock.advance(2);
      // Two seconds get a member past the typing interval, so the first case now gives 200. The
      // daily allowance of 1 is still used up, so the second case stays at 403.
      const next = await call(t, 'POST', '/captcha/solve', user.token);
      expect(next.status).toBe(level === 1 && statuses[1] === 403 ? 403 : 200);
      expect(await ledgerMatchesBalances(t)).toBe(true);
    },
  );
});

describe('request limits per member', () => {
  let t: TestApp;
  afterEach(async () => t?.close());

  it('refuses a member past the limit while the others and strangers go on as before', async () => {
    t = await buildTestApp({ env: { RATE_LIMIT_MAX: '3', RATE_LIMIT_WINDOW_SECONDS: '60' } });
    const [busy, calm] = [await t.signUp('user'), await t.signUp('user')];
    const statuses = [];
    // Each request is awaited before the next, so it is surely the fourth that goes past the limit
    // of 3.
    for (let i = 0; i < 4; i += 1)
      statuses.push((await call(t, 'GET', '/captcha/level', busy.token)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);

    const refused = await t.app.inject({
      method: 'GET',
      url: '/api/v1/captcha/level',
      headers: bearer(busy.token),
    });
    expect(refused.json()).toEqual({
      message: 'Too many requests. Please wait 1 minute and try again.',
    });
    // The seconds left depend on how long the test has taken, so only a positive number is asked
    // for.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await call(t, 'GET', '/captcha/level', calm.token)).status).toBe(200);
    // Without a member nothing is counted: a stranger is still told to sign in.
    for (let i = 0; i < 5; i += 1)
      expect((await call(t, 'GET', '/captcha/level')).status).toBe(401);
  });

  it('keeps the photo routes to their own, stricter limit', async () => {
    t = await buildTestApp({ env: { UPLOAD_RATE_LIMIT_MAX: '1' } });
    const user = await t.signUp('user');
    // Sends a name and no photo, which shows that the stricter limit counts requests to the route
    // rather than uploaded files.
    const change = async () => {
      const form = multipart({ name: 'Asha Rao' }, {});
      return t.app.inject({
        method: 'POST',
        url: '/api/v1/profile',
        payload: form.payload,
        headers: { ...form.headers, ...bearer(user.token) },
      });
    };
    expect((await change()).statusCode).toBe(200);
    const second = await change();
    expect(second.statusCode).toBe(429);
    expect(second.json()).toEqual({
      message: 'Too many requests. Please wait 1 hour and try again.',
    });
    // The same member, just refused on the profile route, is still served here, so the two limits
    // are counted apart.
    expect((await call(t, 'GET', '/captcha/level', user.token)).status).toBe(200);
  });
});
