import { createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { OTP_LOCKED, OTP_NOT_ACTIVE } from '../../src/domain/otp.js';
import { dumpDatabase } from './dump.js';
import { buildTestApp, dialects, nextPhone, rowCounts, type TestApp } from '../helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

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
  for (let n = start; out.length < count; n = (n + 1) % 1_000_000) {
    const code = String(n).padStart(6, '0');
    if (code !== right) out.push(code);
  }
  return out;
}

describe.each(dialects)('OTP under attack on %s', (dialect) => {
  it('judges five guesses one after another, then refuses every guess and the right code', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const right = (await send(t, phone)).json().data.otp as string;
    const statuses: number[] = [];
    for (const code of guesses(right, 50, 123_456))
      statuses.push((await register(t, phone, code)).statusCode);
    expect(statuses.slice(0, 4)).toEqual([422, 422, 422, 422]);
    expect(statuses.slice(4).every((s) => s === 429)).toBe(true);
    const late = await register(t, phone, right);
    expect(late.statusCode).toBe(429);
    expect(late.json()).toEqual({ message: OTP_LOCKED });
    expect(await rowCounts(t.context, ['users'])).toEqual({ users: 0 });
  });

  it.each([10, 50])('judges at most five of %i guesses sent at once', async (count) => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const right = (await send(t, phone)).json().data.otp as string;
    const replies = await Promise.all(
      guesses(right, count, 654_321).map((code) => register(t!, phone, code)),
    );
    expect(replies.every((r) => r.statusCode === 422 || r.statusCode === 429)).toBe(true);
    // A judged wrong guess stays on the record; one refused unjudged leaves no trace.
    const judged = (await rowCounts(t.context, ['otp_failures'])).otp_failures!;
    expect(judged).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.statusCode === 422).length).toBeLessThanOrEqual(judged);
    // Locked after five; short of five, the code works, unless a try that counted the racing
    // ones as well saw five and withdrew it (refusing, never letting in).
    const late = await register(t, phone, right);
    if (judged === 5) expect(late.json()).toEqual({ message: OTP_LOCKED });
    else if (late.statusCode !== 200) expect(late.json()).toEqual({ message: OTP_NOT_ACTIVE });
  });

  it('locks the number for both forms of it and for login as well as registration', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const right = (await send(t, phone)).json().data.otp as string;
    const forms = [phone, `+91${phone}`, ` ${phone} `];
    const wrong = guesses(right, 6, 0);
    for (const [i, code] of wrong.entries()) {
      const url = i % 2 ? '/api/v1/login' : '/api/v1/register';
      await t.app.inject({ method: 'POST', url, payload: { phone: forms[i % 3], otp: code } });
    }
    for (const form of forms) {
      const reply = await register(t, form, right);
      expect(reply.statusCode, form).toBe(429);
    }
  });

  it('keeps the per-number send throttle when requests race and when the number is spelt differently', async () => {
    t = await buildTestApp({ dialect });
    const phone = nextPhone();
    const forms = [phone, `+91${phone}`, `0${phone}`, `+91 ${phone}`.replace(' ', '')];
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(t!, forms[i % forms.length]!, {}, `10.9.1.${i}`)),
    );
    const accepted = replies.filter((r) => r.statusCode === 200);
    expect(accepted.length).toBe(1);
    expect(replies.filter((r) => r.statusCode !== 200).every((r) => r.statusCode === 429)).toBe(
      true,
    );
    expect(await rowCounts(t.context, ['otp_codes'])).toEqual({ otp_codes: 1 });
  });

  it('keeps the per-address throttle when requests race and when X-Forwarded-For is forged', async () => {
    t = await buildTestApp({ dialect });
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        send(t!, nextPhone(), { 'x-forwarded-for': `203.0.113.${i}` }, '10.9.2.1'),
      ),
    );
    expect(replies.filter((r) => r.statusCode === 200).length).toBe(20);
    expect(replies.filter((r) => r.statusCode === 429).length).toBe(10);
    expect(await rowCounts(t.context, ['otp_codes'])).toEqual({ otp_codes: 20 });
  });

  it('leaves no code recoverable from a dump of the whole database', async () => {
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
    for (const form of [code, `user:${e164}:${code}`, `${e164}:${code}`]) {
      for (const value of guessesOf(form)) expect(dump).not.toContain(value);
    }
  });
});
