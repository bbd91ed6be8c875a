/*
 * Buys the 199 plan for a fresh member and reads the name back from the profile at three moments
 * of the test clock, so the plan must be judged against that clock and not real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, pay } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';

describe.each(dialects)('the plan in the member record (%s)', (dialect) => {
  let t: TestApp;
  afterEach(() => t.close());

  it('follows the service clock: the plan shows while it runs and is gone once it has ended', async () => {
    // A token outlives the plan, so the last read is still signed in.
    t = await buildTestApp({ dialect, env: { TOKEN_TTL_SECONDS: String(365 * 24 * 3600) } });
    const user = await t.signUp('user');
    await pay(t, user.token, '199');
    const bought = await call(t, 'POST', '/plans/purchase', user.token, {
      plan_id: '1',
      user_id: String(user.id),
    });
    expect(bought.status).toBe(200);
    const plan = async () =>
      ((await call(t, 'GET', '/profile', user.token)).body.user as Record<string, unknown>)
        .subscription_name;

    expect(await plan()).toBe('Basic');
    // The plan runs 30 days: day 29 still shows it, and two more days reach day 31, past the end.
    t.clock.advance(29 * 24 * 3600);
    expect(await plan()).toBe('Basic');
    t.clock.advance(2 * 24 * 3600);
    expect(await plan()).toBeNull();
  });
});
