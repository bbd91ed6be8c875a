/*
 * Drives the operator console's sign-in over HTTP in each configured dialect, from the CSRF token
 * through password and one-time code to the session cookie and its end. A test builds its own app
 * into the shared `t` through `start`, creates operators directly in the database, then talks to
 * the app through clients that carry cookies. Codes, throttle windows and session time-outs are
 * measured on the app's test clock, which the tests advance by hand instead of waiting. `start`
 * has to run before anything that reads `t`, and the hook closes the app afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS } from '../src/domain/operators/sign-in.js';
import { buildTestApp, dialects, rowCounts, type TestApp } from './helpers.js';
import { addOperator, codeAt, consoleClient, OPERATOR_PASSWORD } from './console-support.js';

describe.each(dialects)('console sign-in on %s', (dialect) => {
  let t: TestApp;
  // The optional call covers a first build that failed before `t` was assigned.
  afterEach(async () => t?.close());
  // Called inside each test and not from a hook, because the throttle and time-out tests need
  // settings of their own.
  const start = async (env: Record<string, string> = {}) => {
    t = await buildTestApp({ dialect, env });
  };

  // A field left out keeps its right value, so each row spoils one thing. `codeOffset` moves the
  // moment, in seconds, for which a code is computed; `code` replaces the computed code outright.
  type Change = { name?: string; password?: string; code?: string; codeOffset?: number };
  it.each<[string, Change]>([
    ['a wrong password', { password: 'not the password' }],
    ['an unknown name', { name: 'nobody' }],
    ['a wrong code', { codeOffset: 600 }],
    ['a code that is not six digits', { code: '12345' }],
    ['no code', { code: '' }],
  ])('refuses %s with one message and counts the failure', async (_, change) => {
    await start();
    const operator = await addOperator(t, 'support');
    const client = await consoleClient(t);
    // `??` lets the empty string of the "no code" row through as it is; `||` would swap in a valid
    // code. An offset of 600 seconds is twenty 30-second steps ahead, far from the current code.
    const code = change.code ?? (await codeAt(t, operator.secret, change.codeOffset ?? 0));
    const reply = await client.request('POST', '/session', {
      name: change.name ?? operator.name,
      password: change.password ?? OPERATOR_PASSWORD,
      code,
    });
    expect(reply).toMatchObject({ status: 401, body: { message: WRONG_CREDENTIALS } });
    expect(client.jar.has('console_session')).toBe(false);
    // The unknown name must leave a failure row as well, so counting cannot depend on the operator
    // existing.
    expect(await rowCounts(t.context, ['operator_sessions', 'operator_sign_in_failures'])).toEqual({
      operator_sessions: 0,
      operator_sign_in_failures: 1,
    });
  });

  it('signs in with password and code, and accepts each code once', async () => {
    await start();
    const operator = await addOperator(t, 'finance');
    const code = await codeAt(t, operator.secret);
    const client = await consoleClient(t);
    const form = { name: operator.name, password: OPERATOR_PASSWORD, code };
    const first = await client.request('POST', '/session', form);
    expect(first).toMatchObject({
      status: 200,
      body: { operator: { name: operator.name, role: 'finance' } },
    });
    expect((await client.request('GET', '/session')).body.operator).toMatchObject({
      name: operator.name,
    });

    // The same code again, even seconds later from another browser: a replay.
    t.clock.advance(5);
    const other = await consoleClient(t);
    expect((await other.request('POST', '/session', form)).status).toBe(401);
    // A code of an earlier step, still inside the tolerance window, is older than the one used.
    const earlier = await codeAt(t, operator.secret, -30);
    expect((await other.request('POST', '/session', { ...form, code: earlier })).status).toBe(401);
    // If sign-in fell at second 0 of a step, the clock stood at 5 and the earlier code was for
    // second -25. It now stands at 35, in a later step whose code is unused, and the two refusals
    // have not locked the operator out.
    t.clock.advance(30);
    const next = await codeAt(t, operator.secret);
    expect((await other.request('POST', '/session', { ...form, code: next })).status).toBe(200);
  });

  it('sets the session cookie httpOnly, SameSite=Strict, scoped to /console, Secure off localhost', async () => {
    await start();
    for (const [host, secure] of [
      ['localhost:8080', false],
      ['console.example.in', true],
    ] as const) {
      // A new operator for each host: the clock does not move between passes, so a second sign-in
      // by the same operator would reuse a spent code and be refused.
      const operator = await addOperator(t, 'admin');
      const client = await consoleClient(t);
      const reply = await client.request(
        'POST',
        '/session',
        {
          name: operator.name,
          password: OPERATOR_PASSWORD,
          code: await codeAt(t, operator.secret),
        },
        { headers: { host } },
      );
      // The header is a string for one cookie and an array for several; wrapping and flattening
      // gives a list in both cases.
      const cookie = [reply.headers['set-cookie']]
        .flat()
        .find((c) => String(c).startsWith('console_session='));
      expect(String(cookie)).toMatch(/; Path=\/console/);
      expect(String(cookie)).toMatch(/; HttpOnly/);
      expect(String(cookie)).toMatch(/; SameSite=Strict/);
      // Compared as a boolean so that one line proves the attribute absent for localhost and
      // present for the other host.
      expect(/; Secure/.test(String(cookie))).toBe(secure);
    }
  });

  it('throttles per operator: past the limit even the right password and code are refused', async () => {
    await start({ CONSOLE_MAX_FAILURES_PER_OPERATOR: '3', CONSOLE_THROTTLE_MINUTES: '15' });
    const operator = await addOperator(t, 'support');
    const client = await consoleClient(t);
    // With a limit of 3, the three failures themselves are still answered 401; the attempt after
    // them is the first to get 429.
    for (let i = 0; i < 3; i++) {
      const wrong = { name: operator.name, password: 'wrong', code: '000000' };
      expect((await client.request('POST', '/session', wrong)).status).toBe(401);
    }
    // A function and not a constant, because the code must be computed from the clock at each
    // call, once before and once after the 15-minute advance.
    const right = async () => ({
      name: operator.name,
      password: OPERATOR_PASSWORD,
      code: await codeAt(t, operator.secret),
    });
    const refused = await client.request('POST', '/session', await right());
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many failed sign-ins/);
    // Another operator from the same address is not held up by this one's failures.
    const colleague = await addOperator(t, 'support');
    const ok = await client.request('POST', '/session', {
      name: colleague.name,
      password: OPERATOR_PASSWORD,
      code: await codeAt(t, colleague.secret),
    });
    expect(ok.status).toBe(200);
    // 901 seconds, one more than the 15-minute window, so the three failures no longer count.
    t.clock.advance(15 * 60 + 1);
    expect((await client.request('POST', '/session', await right())).status).toBe(200);
  });

  it('throttles per address, whatever names are tried', async () => {
    // The operator limit is set far out of reach, so a 429 here can only come from the address
    // limit of 4.
    await start({
      CONSOLE_MAX_FAILURES_PER_ADDRESS: '4',
      CONSOLE_MAX_FAILURES_PER_OPERATOR: '100',
    });
    const operator = await addOperator(t, 'admin');
    const client = await consoleClient(t);
    for (let i = 0; i < 4; i++) {
      const guess = { name: `guess${i}`, password: 'wrong', code: '000000' };
      expect((await client.request('POST', '/session', guess)).status).toBe(401);
    }
    // This operator has no failure of their own and sends the right password and code; the four
    // guesses from the same address are what hold them up.
    const reply = await client.request('POST', '/session', {
      name: operator.name,
      password: OPERATOR_PASSWORD,
      code: await codeAt(t, operator.secret),
    });
    expect(reply.status).toBe(429);
    expect(await rowCounts(t.context, ['operator_sessions'])).toEqual({ operator_sessions: 0 });
  });

  // Each step is the seconds to let pass and the status then expected. Idle: 11 minutes against a
  // limit of 10 ends the session at once. Absolute: six requests 9 minutes apart reach minute 54
  // with 200, and the seventh lands on minute 63, past the hour.
  it.each([
    ['idle', 'CONSOLE_IDLE_MINUTES', '10', [[11 * 60, 401]]],
    // Busy all along, every 9 minutes, and still over once the absolute hour is up.
    [
      'absolute',
      'CONSOLE_SESSION_HOURS',
      '1',
      [...Array.from({ length: 6 }, () => [9 * 60, 200]), [9 * 60, 401]],
    ],
  ] as const)('ends a session at its %s time-out', async (_, setting, value, steps) => {
    await start({ [setting]: value });
    const operator = await addOperator(t, 'admin');
    const client = await consoleClient(t);
    await client.request('POST', '/session', {
      name: operator.name,
      password: OPERATOR_PASSWORD,
      code: await codeAt(t, operator.secret),
    });
    const seen: number[] = [];
    for (const [seconds] of steps) {
      t.clock.advance(seconds);
      seen.push((await client.request('GET', '/session')).status);
    }
    expect(seen).toEqual(steps.map(([, status]) => status));
  });

  it('keeps a busy session within the idle time-out alive, and ends it on sign-out', async () => {
    await start({ CONSOLE_IDLE_MINUTES: '10' });
    const operator = await addOperator(t, 'admin');
    const client = await consoleClient(t);
    await client.request('POST', '/session', {
      name: operator.name,
      password: OPERATOR_PASSWORD,
      code: await codeAt(t, operator.secret),
    });
    // Four rounds of 9 minutes make 36, well over the 10-minute limit, so the session survives
    // only if each request starts the idle period again.
    for (let i = 0; i < 4; i++) {
      t.clock.advance(9 * 60);
      expect((await client.request('GET', '/session')).status).toBe(200);
    }
    // Saved before sign-out, whose reply may clear the jar. Sending the saved header directly
    // shows that the session ended on the server and not merely in the browser.
    const cookie = client.jar.header();
    expect((await client.request('POST', '/session/end', {})).status).toBe(200);
    const replayed = await t.app.inject({
      method: 'GET',
      url: '/console/api/session',
      headers: { cookie },
    });
    expect(replayed.statusCode).toBe(401);
  });

  // `null` makes the client leave the token header out; `undefined` would make it fall back to its
  // own valid token.
  it.each([
    ['no CSRF token', null],
    ['a forged CSRF token', 'forged-token'],
  ])('refuses a sign-in or a change with %s', async (_, csrf) => {
    await start();
    const operator = await addOperator(t, 'admin');
    const client = await consoleClient(t);
    const form = {
      name: operator.name,
      password: OPERATOR_PASSWORD,
      code: await codeAt(t, operator.secret),
    };
    expect((await client.request('POST', '/session', form, { csrf })).status).toBe(403);
    // The same form, code included, now succeeds, so the refusal above must come before the
    // one-time code is marked as used.
    expect((await client.request('POST', '/session', form)).status).toBe(200);
    expect((await client.request('POST', '/session/end', {}, { csrf })).status).toBe(403);
    // The refused sign-out must have left the session alive.
    expect((await client.request('GET', '/session')).status).toBe(200);
  });
});
