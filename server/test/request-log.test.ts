/*
 * Checks what the app logs about requests, by parsing the JSON lines that the test app gathers in
 * t.logs. An ordinary request must leave a single line without its query, cookie or token. A
 * failed or slow one must leave a single line for its path, with a level and message of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp } from './helpers.js';

const lines = (t: TestApp) => t.logs.map((line) => JSON.parse(line) as Record<string, unknown>);

describe('the request log', () => {
  let t: TestApp;
  afterEach(async () => t?.close());

  it('writes one short line per request, without the query or the headers', async () => {
    t = await buildTestApp();
    const user = await t.signUp('user');
    // Empties the array in place, dropping the lines of start-up and sign-up, so the count below
    // covers one request only.
    t.logs.length = 0;
    await t.app.inject({
      method: 'GET',
      url: '/api/v1/captcha/level?token=query-secret-7',
      headers: { ...bearer(user.token), cookie: 'session=cookie-secret-7' },
    });
    const written = lines(t);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({
      level: 30,
      msg: 'request',
      method: 'GET',
      path: '/api/v1/captcha/level',
      status: 200,
    });
    expect(written[0]!.ms).toEqual(expect.any(Number));
    // The raw lines are searched rather than chosen members, so a secret fails the test wherever
    // it was written.
    const text = t.logs.join('');
    for (const secret of ['query-secret-7', 'cookie-secret-7', user.token]) {
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    // [case, break the database first?, the slow-request threshold, level, message, status]
    ['a failure at error', true, 1000, 50, 'request failed', 500],
    ['a slow request at warn', false, 0, 40, 'slow request', 200],
  ])('keeps %s', async (_case, broken, slowMs, level, msg, status) => {
    // A threshold of 0 makes an ordinary request count as slow, with no need to delay it.
    t = await buildTestApp({ configure: (config) => void (config.scale.slowRequestMs = slowMs) });
    // With the connection gone the route cannot do its work, which brings about the 500 of the
    // first row.
    if (broken) await t.context.db.destroy();
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      payload: { phone: '9876543210' },
    });
    expect(reply.statusCode).toBe(status);
    expect(lines(t).filter((line) => line.path === '/api/v1/send-otp')).toEqual([
      expect.objectContaining({ level, msg, status }),
    ]);
  });
});
