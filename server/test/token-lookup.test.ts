/*
 * Checks that bearer tokens are judged by their committed state in the database at the time of
 * each request. The tests revoke tokens by writing `revoked_at` directly, so the app gets no
 * notice through its own endpoints, and then read the status of a user-only route: 200 for a good
 * token, 401 for a bad one, 403 for the wrong role.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/domain/tokens.js';
import { call } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';

describe.each(dialects)('bearer-token look-up on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());

  it('refuses a token on the very next request once it is revoked', async () => {
    t = await buildTestApp({ dialect });
    const user = await t.signUp('user');
    // Proves the token works first, and would fill a cache if the look-up kept one.
    expect((await call(t, 'GET', '/captcha/level', user.token)).status).toBe(200);
    await t.context.db
      .updateTable('access_tokens')
      .set({ revoked_at: t.clock.now().toISOString() })
      .where('token_hash', '=', hashToken(user.token))
      .execute();
    expect((await call(t, 'GET', '/captcha/level', user.token)).status).toBe(401);
  });

  it('never sees a revocation that another request has not committed', async () => {
    t = await buildTestApp({ dialect });
    const user = await t.signUp('user');
    let release!: () => void;
    // A promise's executor runs at once, so `release` is assigned before anything can call it; the
    // `!` above tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const revoking = t.context.db
      .transaction()
      .execute(async (trx) => {
        await trx
          .updateTable('access_tokens')
          .set({ revoked_at: t.clock.now().toISOString() })
          .where('token_hash', '=', hashToken(user.token))
          .execute();
        await held;
        // Throwing inside the callback makes Kysely roll the transaction back; the catch turns the
        // rejection into a value to assert on.
        throw new Error('changed its mind');
      })
      .catch(() => 'rolled back');
    // Gives the transaction time to run its update before the request starts.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Not awaited yet: if the look-up has to wait for the open transaction, awaiting here would
    // hang, because `release` is only called further down.
    const request = call(t, 'GET', '/captcha/level', user.token);
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    expect(await revoking).toBe('rolled back');
    expect((await request).status).toBe(200);
  });

  it('answers each of the requests sent together for its own token', async () => {
    t = await buildTestApp({ dialect });
    const [user, revoked, agent] = [
      await t.signUp('user'),
      await t.signUp('user'),
      await t.signUp('agent'),
    ];
    await t.context.db
      .updateTable('access_tokens')
      .set({ revoked_at: t.clock.now().toISOString() })
      .where('token_hash', '=', hashToken(revoked.token))
      .execute();
    const tokens = [user.token, revoked.token, agent.token, user.token, 'not-a-token', undefined];
    // `Promise.all` keeps the input order, so each status can be matched to its token by position,
    // including the user token that appears twice.
    const replies = await Promise.all(
      tokens.map((token) => call(t, 'GET', '/captcha/level', token)),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 401, 403, 200, 401, 401]);
  });
});
