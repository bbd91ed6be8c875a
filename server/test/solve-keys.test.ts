/*
 * These tests check that a solve sent with an idempotency key is credited once, however often it
 * is repeated. `solve` posts with or without a key, and `figures` reads the level, the wallet and
 * the number of ledger rows, so that a repeat that paid twice would show in at least one of them.
 * Most tests set the minimum interval to 0 so that the typing limit does not interfere; the one
 * about refused solves keeps the limit and moves the test clock instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, ledgerMatchesBalances } from './economy-support.js';
import { bearer, buildTestApp, dialects, type TestApp } from './helpers.js';

/** A solve as the app sends it from its outbox: the bearer token and the solve's key. */
async function solve(t: TestApp, token: string, key?: string) {
  // Only an undefined key leaves the header out. Any other value is sent as given, so the
  // malformed keys reach the service's own check.
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/v1/captcha/solve',
    headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

async function figures(t: TestApp, token: string) {
  const level = (await call(t, 'GET', '/captcha/level', token)).body;
  // This counts the ledger rows of the whole database, not those of the token's member, so `rows`
  // is meaningful only in tests with a single member.
  const ledgerRows = await t.context.db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The count is converted because a Postgres driver may return a 64-bit count as a string.
  return { level: level.level, wallet: level.wallet_balance, rows: Number(ledgerRows.n) };
}

describe.each(dialects)('solves with an idempotency key on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());

  it.each([
    { name: 'sent again one after the other', together: 1, repeats: 3 },
    { name: 'sent 20 times at once', together: 20, repeats: 1 },
  ])('credits a key $name once and answers every copy alike', async ({ together, repeats }) => {
    t = await buildTestApp({ dialect, env: { SOLVE_MIN_INTERVAL_MS: '0' } });
    const member = await t.signUp('user');
    const replies = [];
    // Rounds run one after another, and the copies within a round run together. The first case
    // gives three rounds of one request, the second a single round of twenty.
    for (let round = 0; round < repeats; round++) {
      replies.push(
        ...(await Promise.all(
          Array.from({ length: together }, () => solve(t, member.token, 'key-one')),
        )),
      );
    }
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    // A repeat must return the first answer in full, not just a success, so whichever copy the app
    // hears back from shows the same level and balance.
    for (const reply of replies) expect(reply.body).toEqual(replies[0]!.body);
    expect(replies[0]!.body).toMatchObject({
      level: 1,
      remaining_today: 19,
      wallet_balance: '0.10',
    });
    // One ledger row proves that the money was credited once; equal replies alone could hide a
    // second credit.
    expect(await figures(t, member.token)).toEqual({ level: 1, wallet: '0.10', rows: 1 });

    // A new key is a new solve.
    expect((await solve(t, member.token, 'key-two')).body).toMatchObject({ level: 2 });
    expect(await figures(t, member.token)).toMatchObject({ level: 2, wallet: '0.20', rows: 2 });
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('keeps the keys of different members apart', async () => {
    t = await buildTestApp({ dialect, env: { SOLVE_MIN_INTERVAL_MS: '0' } });
    const [first, second] = [await t.signUp('user'), await t.signUp('user')];
    // Both members use the same key at once. If keys were looked up without the member, one of
    // them would get the other's answer and stay at level 0.
    const [a, b] = await Promise.all([
      solve(t, first.token, 'shared-key'),
      solve(t, second.token, 'shared-key'),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect((await figures(t, first.token)).level).toBe(1);
    expect((await figures(t, second.token)).level).toBe(1);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('lets a refused solve be sent again with its key once the refusal no longer holds', async () => {
    t = await buildTestApp({ dialect });
    const member = await t.signUp('user');
    expect((await solve(t, member.token, 'first')).status).toBe(200);
    // The step is too short for the typing interval, so the key `second` is first met by a 429.
    // That refusal must not be remembered as the key's answer: after another 60,000 ms the same
    // key is accepted and reaches level 2.
    t.clock.advance(1);
    expect((await solve(t, member.token, 'second')).status).toBe(429);
    t.clock.advance(60_000);
    expect((await solve(t, member.token, 'second')).body).toMatchObject({ level: 2 });
    // Now that the key has been accepted, sending it again repeats level 2 instead of counting a
    // third solve, and the ledger stays at two rows.
    expect((await solve(t, member.token, 'second')).body).toMatchObject({ level: 2 });
    expect(await figures(t, member.token)).toMatchObject({ level: 2, rows: 2 });
  });

  it('counts solves without a key every time, as older apps send them', async () => {
    t = await buildTestApp({ dialect, env: { SOLVE_MIN_INTERVAL_MS: '0' } });
    const member = await t.signUp('user');
    // Each keyless call must raise the level by one, so none of them is taken for a repeat of the
    // one before.
    for (const level of [1, 2, 3]) {
      expect((await solve(t, member.token)).body).toMatchObject({ level });
    }
  });

  // The bad keys include ones with a space or a semicolon and one of 101 characters, which is too
  // long.
  it.each(['', 'has space', 'x'.repeat(101), 'semi;colon'])(
    'refuses the malformed key %j and counts nothing',
    async (key) => {
      t = await buildTestApp({ dialect });
      const member = await t.signUp('user');
      const reply = await solve(t, member.token, key);
      expect(reply.status).toBe(422);
      expect(reply.body.message).toMatch(/idempotency-key/i);
      // Level 0 shows that the key is refused before the solve is counted, rather than the solve
      // going ahead without a key.
      expect((await figures(t, member.token)).level).toBe(0);
    },
  );
});
