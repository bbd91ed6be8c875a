/*
 * Tries to guess codes and to get round the send limits on each dialect, then compares the replies
 * with the rows in otp_failures and otp_codes. Each test builds its own app, so counts and waits
 * start afresh, and waiting is done by advancing the test clock. Most tests read the right code
 * from the send-otp reply; the one in production mode takes it from the test's sender instead.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { OTP_LOCKED, OTP_LOCKED_TODAY, OTP_NOT_ACTIVE } from '../../src/domain/otp.js';
import { dumpDatabase } from './dump.js';
import { buildTestApp, dialects, nextPhone, rowCounts, type TestApp } from '../helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The default address is shared, so a test that sends many codes has to pass its own addresses or
 * it meets the per-address limit.
 */
const send = (app: TestApp, phone: string, headers: Record<string, string> = {}, ip = '10.9.0.1') =>
  app.app.inject({
    method: 'POST',
    url: '/api/v1/send-otp',
    payload: { phone },
    headers,
    remoteAddress: ip,
  });
const register = (app: TestApp, phone: string, otp: string) =>
  app.app.inject({ method: 'POST', url: '/api/v1/register', payload: { phone, otp } });

/** Every code but the right one, starting at a seed-chosen place. */
function guesses(right: string, count: number, start: number): string[] {
  const out: string[] = [];
  // Counts up from `start` and wraps from 999999 to 000000. With the right code 000001,
  // guesses(right, 3, 0) gives 000000, 000002 and 000003. Beyond 999,999 codes it would begin to
  // repeat itself.
  for (let n = start; out.length < count; n = (n + 1) % 1_000_000) {
    const code = String(n).padStart(6, '0');
    if (code !== right) out.push(code);
  }
  return out;
}

describe.each(dialects)('OTP under attack on %s', (dialect) => {
  it('judges five guesses one after another, then the code is gone for guesses and the right code', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const right = (await send(t, phone)).json().data.otp as string;
    const replies = [];
    // Awaited one by one, so the position of a reply tells which guess it was.
    for (const code of guesses(right, 50, 123_456)) replies.push(await register(t, phone, code));
    expect(replies.slice(0, 4).map((r) => r.statusCode)).toEqual([422, 422, 422, 422]);
    // The fifth wrong guess is still judged, but it ends the code and so gets a message of its
    // own.
    expect(replies[4]!.json()).toEqual({ message: OTP_LOCKED });
    expect(replies.slice(5).every((r) => r.json().message === OTP_NOT_ACTIVE)).toBe(true);
    const late = await register(t, phone, right);
    expect(late.json()).toEqual({ message: OTP_NOT_ACTIVE });
    expect(await rowCounts(t.context, ['users'])).toEqual({ users: 0 });
    // Five, not 50: the 45 guesses after the lock are not recorded.
    expect(await rowCounts(t.context, ['otp_failures'])).toEqual({ otp_failures: 5 });
  });

  it.each([10, 50])('judges at most five of %i guesses sent at once', async (count) => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const right = (await send(t, phone)).json().data.otp as string;
    // The guesses start together, so a check that reads the count first and records the failure
    // later could let more than five through.
    const replies = await Promise.all(
      guesses(right, count, 654_321).map((code) => register(t!, phone, code)),
    );
    expect(replies.every((r) => r.statusCode === 422 || r.statusCode === 429)).toBe(true);
    // A judged wrong guess stays on the record; one refused unjudged leaves no trace.
    const judged = (await rowCounts(t.context, ['otp_failures'])).otp_failures!;
    expect(judged).toBeLessThanOrEqual(5);
    // Can be fewer than the judged ones, since the guess that ends the code is recorded but
    // answered with the lock message.
    const incorrect = replies.filter((r) => r.json().message.startsWith('Incorrect OTP.'));
    expect(incorrect.length).toBeLessThanOrEqual(judged);
    // Ended after five; short of five, the code works, unless a try that counted the racing
    // ones as well saw five and ended it (refusing, never letting in).
    const late = await register(t, phone, right);
    if (judged === 5) expect(late.json()).toEqual({ message: OTP_NOT_ACTIVE });
    else if (late.statusCode !== 200) expect(late.json()).toEqual({ message: OTP_NOT_ACTIVE });
  });

  it('ends the code for both forms of the number and for login as well as registration', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const right = (await send(t, phone)).json().data.otp as string;
    const forms = [phone, `+91${phone}`, ` ${phone} `];
    // Six tries pair each of the three spellings with each of the two routes once. Counted by
    // spelling, none would get past two tries; counted by route, none past three. The code would
    // then still work below.
    const wrong = guesses(right, 6, 0);
    for (const [i, code] of wrong.entries()) {
      const url = i % 2 ? '/api/v1/login' : '/api/v1/register';
      await t.app.inject({ method: 'POST', url, payload: { phone: forms[i % 3], otp: code } });
    }
    for (const form of forms) {
      const reply = await register(t, form, right);
      expect(reply.json(), form).toEqual({ message: OTP_NOT_ACTIVE });
    }
  });

  it('lets the owner in after a stranger burnt a code with five wrong tries', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const stolen = (await send(t, phone)).json().data.otp as string;
    for (const code of guesses(stolen, 5, 4242)) await register(t, phone, code);
    // One burnt code doubles the wait from 60 to 120 seconds.
    t.clock.advance(120);
    const own = (await send(t, phone, {}, '10.9.3.3')).json().data.otp as string;
    expect((await register(t, phone, own)).statusCode).toBe(200);
    // The stranger's five failures are gone once the owner has registered.
    expect(await rowCounts(t.context, ['otp_failures'])).toEqual({ otp_failures: 0 });
  });

  it('doubles the wait between codes after each burnt code, and caps wrong tries at 20 a day', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    for (let round = 0; round < 4; round++) {
      const sent = await send(t, phone);
      expect(sent.statusCode, `round ${round}`).toBe(200);
      const right = sent.json().data.otp as string;
      for (const code of guesses(right, 5, 1000 * round)) await register(t, phone, code);
      const refused = await send(t, phone);
      // Rounds 0, 1 and 2 give 120, 240 and 480 seconds. The fourth round brings the wrong tries
      // to 4 * 5 = 20, and from there the daily lock answers with no number of seconds.
      const wait = round < 3 ? 60 * 2 ** (round + 1) : null;
      expect(refused.json(), `round ${round}`).toEqual({
        message: wait
          ? `Please wait ${wait} seconds before asking for a new OTP.`
          : OTP_LOCKED_TODAY,
      });
      // Advances by exactly the announced wait, so the next round's 200 also shows that the wait
      // is not longer than stated.
      if (wait) t.clock.advance(wait);
    }
    expect(await rowCounts(t.context, ['otp_failures'])).toEqual({ otp_failures: 20 });
    t.clock.advance(24 * 3600);
    expect((await send(t, phone)).statusCode).toBe(200);
  });

  it('keeps the per-number send throttle when requests race and when the number is spelt differently', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const forms = [phone, `+91${phone}`, `0${phone}`, `+91 ${phone}`.replace(' ', '')];
    // Each request has its own address, so only the limit per number can refuse it.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(t!, forms[i % forms.length]!, {}, `10.9.1.${i}`)),
    );
    const accepted = replies.filter((r) => r.statusCode === 200);
    // Exactly one: none would mean that the racing requests shut each other out.
    expect(accepted.length).toBe(1);
    expect(replies.filter((r) => r.statusCode !== 200).every((r) => r.statusCode === 429)).toBe(
      true,
    );
    expect(await rowCounts(t.context, ['otp_codes'])).toEqual({ otp_codes: 1 });
  });

  it('keeps the per-address throttle when requests race and when X-Forwarded-For is forged', async () => {
    t = await buildTestApp({ dialect });
    // The other way round: new numbers from a single address, with a different forged header on
    // each request. If the header were believed, all 30 would pass.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        send(t!, nextPhone(), { 'x-forwarded-for': `203.0.113.${i}` }, '10.9.2.1'),
      ),
    );
    expect(replies.filter((r) => r.statusCode === 200).length).toBe(20);
    expect(replies.filter((r) => r.statusCode === 429).length).toBe(10);
    expect(await rowCounts(t.context, ['otp_codes'])).toEqual({ otp_codes: 20 });
  });

  it.each([
    // An appending proxy at 10.0.0.2 writes the address it saw after what the client sent.
    ['a hop count', '1', 20],
    ['the proxy address', '10.0.0.2', 20],
    ['the proxy range', '10.0.0.0/24', 20],
    // Every hop believed: the forged leftmost address wins. Only for proxies that overwrite.
    ['"true"', 'true', 30],
  ])(
    'behind a proxy named by %s, forged X-Forwarded-For passes %i of 30',
    async (_how, trust, passed) => {
      t = await buildTestApp({ dialect, env: { TRUST_PROXY: trust } });
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          send(t!, nextPhone(), { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` }, '10.0.0.2'),
        ),
      );
      expect(replies.filter((r) => r.statusCode === 200).length).toBe(passed);
    },
  );

  it('leaves no code recoverable from a dump of the whole database', async () => {
    // Run in production mode with a secret of its own, so the stored form is the one to expect
    // outside development.
    t = await buildTestApp({ dialect, env: { MODE: 'production', OTP_SECRET: 'k'.repeat(40) } });
    const phone = nextPhone();
    await send(t, phone);
    const code = t.otpSender.last();
    const e164 = `+91${phone}`;
    // The unkeyed hashes an attacker would try first over all million codes.
    const guessesOf = (text: string) => [
      text,
      createHash('sha256').update(text).digest('hex'),
      createHash('md5').update(text).digest('hex'),
      createHash('sha1').update(text).digest('hex'),
      createHmac('sha256', 'development').update(`user:${e164}:${text}`).digest('hex'),
    ];
    const dump = await dumpDatabase(t);
    // Three texts in five forms give 15 strings to look for. The HMAC form adds the user prefix
    // and number itself, so it matches that layout when given the bare code.
    for (const form of [code, `user:${e164}:${code}`, `${e164}:${code}`]) {
      for (const value of guessesOf(form)) expect(dump).not.toContain(value);
    }
  });
});
