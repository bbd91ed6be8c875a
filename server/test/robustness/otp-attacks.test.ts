import { createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { OTP_LOCKED } from '../../src/domain/otp.js';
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
  it.each([
    ['one after another', 1],
    ['50 at once', 50],
  ])(
    'evaluates at most 5 guesses per number, %s, and then refuses the right code',
    async (_case, batch) => {
      t = await buildTestApp({ dialect });
      const phone = nextPhone();
      const right = (await send(t, phone)).json().data.otp as string;
      const statuses: number[] = [];
      const tries = guesses(right, 50, 123_456);
      for (let i = 0; i < tries.length; i += batch) {
        const replies = await Promise.all(
          tries.slice(i, i + batch).map((code) => register(t!, phone, code)),
        );
        statuses.push(...replies.map((r) => r.statusCode));
      }
      // A 422 "Incorrect OTP" means the guess was compared with the code; the rest were refused unseen.
      expect(statuses.filter((s) => s === 422).length).toBeLessThanOrEqual(5);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(45);
      expect(statuses.every((s) => s === 422 || s === 429)).toBe(true);
      const late = await register(t, phone, right);
      expect(late.statusCode).toBe(429);
      expect(late.json()).toEqual({ message: OTP_LOCKED });
      expect(await rowCounts(t.context, ['users'])).toEqual({ users: 0 });
    },
  );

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
