/*
 * Walks one-time codes from sending to use: expiry, single use, wrong tries, send limits per
 * number and per client address, and delivery. The tests go through HTTP requests injected into
 * the app, and move the app's clock instead of waiting. The helper start() builds the app into a
 * variable shared by the file, which the hook after each test closes. Outside production the send
 * reply contains the code, and that is how most tests learn it; in production it must be taken
 * from the recording sender.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { OTP_LOCKED, OTP_NOT_ACTIVE } from '../src/domain/otp.js';
import { WebhookOtpSender } from '../src/domain/otp-sender.js';
import { OTP_NOT_SENT } from '../src/domain/sign-in.js';
import {
  buildTestApp,
  dialects,
  nextPhone,
  rowCounts,
  type TestApp,
  type TestOptions,
} from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before it has built an app does not close the previous one a
  // second time.
  t = undefined;
});

/**
 * Returns the app with three request helpers bound to it. The client address can be chosen for
 * sends, because one of the limits counts by address.
 */
async function start(options: TestOptions = {}) {
  t = await buildTestApp(options);
  const app = t;
  const send = (phone: string, remoteAddress = '127.0.0.1') =>
    app.app.inject({ method: 'POST', url: '/api/v1/send-otp', payload: { phone }, remoteAddress });
  const register = (phone: string, otp: string) =>
    app.app.inject({ method: 'POST', url: '/api/v1/register', payload: { phone, otp } });
  const login = (phone: string, otp: string) =>
    app.app.inject({ method: 'POST', url: '/api/v1/login', payload: { phone, otp } });
  return { t: app, send, register, login };
}

/**
 * Gives a well-formed code that is certain to differ: 000041 becomes 000042, and 999999 wraps
 * round to 000000. The padding keeps leading zeros, so a refusal is about the value and not the
 * format.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe.each(dialects)('OTP lifecycle on %s', (dialect) => {
  it('works until its ten minutes are over', async () => {
    const { t, send, register } = await start({ dialect });
    // Two numbers are needed because a code that has been used could not show expiry afterwards.
    const [early, late] = [nextPhone(), nextPhone()];
    const earlyCode = (await send(early)).json().data.otp;
    const lateCode = (await send(late)).json().data.otp;
    t.clock.advance(599);
    expect((await register(early, earlyCode)).statusCode).toBe(200);
    // 599 + 2 = 601 seconds after sending, just past the 600 allowed.
    t.clock.advance(2);
    const expired = await register(late, lateCode);
    expect(expired.statusCode).toBe(422);
    expect(expired.json()).toEqual({ message: OTP_NOT_ACTIVE });
  });

  it('signs in once: the same code cannot be used again', async () => {
    const { send, register, login } = await start({ dialect });
    const phone = nextPhone();
    const code = (await send(phone)).json().data.otp;
    expect((await register(phone, code)).statusCode).toBe(200);
    const again = await login(phone, code);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ message: OTP_NOT_ACTIVE });
  });

  it('lets only one of two simultaneous requests use a code', async () => {
    const { t, send, register, login } = await start({ dialect });
    const phone = nextPhone();
    const code = (await send(phone)).json().data.otp;
    const replies = await Promise.all([register(phone, code), register(phone, code)]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, expect.any(Number)]);
    // The loser's answer depends on how far it got before the winner finished, so either status
    // will do. What must hold is one member and one token. Sorting puts the 200 first.
    expect([409, 422]).toContain(replies.map((r) => r.statusCode).sort()[1]);
    expect(await rowCounts(t.context, ['users', 'access_tokens'])).toEqual({
      users: 1,
      access_tokens: 1,
    });

    // Gets past the 60-second gap between sends to the same number.
    t.clock.advance(60);
    const next = (await send(phone)).json().data.otp;
    const logins = await Promise.all([login(phone, next), login(phone, next)]);
    // The member already exists now, so losing the race can only mean that the code was used: 422.
    expect(logins.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    // One token from the registration and one from the single successful login.
    expect(await rowCounts(t.context, ['access_tokens'])).toEqual({ access_tokens: 2 });
  });

  it('stores only a keyed hash of the code', async () => {
    const { t, send } = await start({ dialect });
    const code = (await send(nextPhone())).json().data.otp;
    const rows = await t.context.db.selectFrom('otp_codes').select('code_hash').execute();
    expect(rows).toHaveLength(1);
    // The shape of a 256-bit digest in lower-case hex.
    expect(rows[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]!.code_hash).not.toContain(code);
  });

  it('ends a code after five wrong tries, not the number: a new code works after a wait', async () => {
    const { t, send, register } = await start({ dialect });
    const phone = nextPhone();
    const first = (await send(phone)).json().data.otp;
    // The count in the message is what remains after this try, with the singular for the last one.
    for (const left of [4, 3, 2, 1]) {
      const reply = await register(phone, wrong(first));
      expect(reply.statusCode).toBe(422);
      expect(reply.json().message).toBe(
        `Incorrect OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
      );
    }
    // The try that ends the code gets 429 and its own message; later tries get the ordinary reply
    // for a code that is not active.
    const fifth = await register(phone, wrong(first));
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json()).toEqual({ message: OTP_LOCKED });
    // The ended code is refused even when right.
    expect((await register(phone, first)).json()).toEqual({ message: OTP_NOT_ACTIVE });
    expect(await rowCounts(t.context, ['users'])).toEqual({ users: 0 });

    // One code ended by wrong tries: the wait before the next is doubled.
    t.clock.advance(60);
    // The doubled wait is 120 seconds, of which 60 have passed, so 60 remain.
    expect((await send(phone)).json()).toEqual({
      message: 'Please wait 60 seconds before asking for a new OTP.',
    });
    t.clock.advance(60);
    const second = (await send(phone)).json().data.otp;
    // Its own five tries, and the right code lets the owner in.
    expect((await register(phone, wrong(second))).json().message).toBe(
      'Incorrect OTP. 4 tries left.',
    );
    expect((await register(phone, second)).statusCode).toBe(200);
    // A successful sign-in wipes the record of failures, so they no longer lengthen the next wait.
    expect(await rowCounts(t.context, ['otp_failures'])).toEqual({ otp_failures: 0 });
  });

  it('keeps 60 s between sends to a number and stores nothing for a refused send', async () => {
    const { t, send } = await start({ dialect });
    const phone = nextPhone();
    // Sent with the country code here and without it below: both forms must count as one number,
    // or the gap could be avoided by changing the spelling.
    expect((await send(`+91${phone}`)).statusCode).toBe(200);
    t.clock.advance(45);
    const early = await send(phone);
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({
      message: 'Please wait 15 seconds before asking for a new OTP.',
    });
    expect(await rowCounts(t.context, ['otp_codes'])).toEqual({ otp_codes: 1 });
    // Exactly 60 seconds after the first send. The limit is inclusive, and the refused attempt did
    // not restart the wait.
    t.clock.advance(15);
    expect((await send(phone)).statusCode).toBe(200);
  });

  it('sends at most 5 codes per 10 minutes and 10 per day to a number', async () => {
    const { t, send } = await start({ dialect });
    const phone = nextPhone();
    const sendAfter = async (seconds: number) => {
      t.clock.advance(seconds);
      return send(phone);
    };
    // Steps of 60 seconds satisfy the gap between sends, so a refusal below can only come from the
    // counting limits. These five go out at seconds 60 to 300.
    for (let i = 0; i < 5; i += 1) expect((await sendAfter(60)).statusCode).toBe(200);
    // At second 360 all five sends are still within the last ten minutes.
    const sixth = await sendAfter(60);
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().message).toBe(
      'Too many OTPs were requested for this number. Please try again in 10 minutes.',
    );

    t.clock.advance(600);
    for (let i = 0; i < 5; i += 1) expect((await sendAfter(60)).statusCode).toBe(200);
    // Ten codes have now been sent. The pause empties the ten-minute window, so the next refusal
    // has to come from the daily limit.
    t.clock.advance(600);
    const eleventh = await sendAfter(60);
    expect(eleventh.statusCode).toBe(429);
    expect(eleventh.json().message).toBe(
      'Too many OTPs were requested for this number today. Please try again tomorrow.',
    );
    t.clock.advance(24 * 3600);
    expect((await send(phone)).statusCode).toBe(200);
  });

  it('sends at most 20 codes per hour to one client address', async () => {
    const { t, send } = await start({ dialect });
    // A fresh number for each send keeps the limits per number out of play.
    for (let i = 0; i < 20; i += 1)
      expect((await send(nextPhone(), '10.1.1.1')).statusCode).toBe(200);
    const refused = await send(nextPhone(), '10.1.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      'Too many OTPs were requested from your network. Please try again in an hour.',
    );
    // The limit belongs to the address: another one can still send while the first is blocked.
    expect((await send(nextPhone(), '10.1.1.2')).statusCode).toBe(200);
    t.clock.advance(3601);
    expect((await send(nextPhone(), '10.1.1.1')).statusCode).toBe(200);
  });
});

describe('OTP settings and delivery', () => {
  it('takes its limits from the settings', async () => {
    // With no gap between sends, the two below can follow at once and the third meets the limit of
    // two. One allowed wrong try means the first mistake already ends the code.
    const { t, send, register } = await start({
      env: {
        OTP_RESEND_SECONDS: '0',
        OTP_MAX_PER_10_MINUTES: '2',
        OTP_MAX_WRONG_TRIES: '1',
        OTP_TTL_SECONDS: '30',
      },
    });
    const phone = nextPhone();
    expect((await send(phone)).statusCode).toBe(200);
    const code = (await send(phone)).json().data.otp;
    expect((await send(phone)).statusCode).toBe(429);
    expect((await register(phone, wrong(code))).json()).toEqual({ message: OTP_LOCKED });
    expect((await register(phone, code)).json()).toEqual({ message: OTP_NOT_ACTIVE });
    t.clock.advance(31);
    expect((await register(phone, code)).json()).toEqual({ message: OTP_NOT_ACTIVE });
  });

  it('in production hands the code to the sender and never returns or logs it', async () => {
    // The most detailed log level, so that the checks on the log below cover as much output as
    // possible.
    const { t, send, register } = await start({
      env: { MODE: 'production', OTP_SECRET: 'a-production-secret-of-our-own', LOG_LEVEL: 'trace' },
    });
    const phone = nextPhone();
    const sent = await send(`+91${phone}`);
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({
      status: 'success',
      message: 'OTP sent to your phone.',
      data: {},
    });
    expect(t.otpSender.sent).toEqual([
      { phone: `+91${phone}`, role: 'user', code: expect.stringMatching(/^\d{6}$/) },
    ]);

    const code = t.otpSender.last();
    const registered = await register(phone, code);
    expect(registered.statusCode).toBe(200);
    const token = registered.json().data.token.access_token;
    await t.app.inject({
      method: 'GET',
      url: '/api/v1/profile',
      headers: { authorization: `Bearer ${token}` },
    });

    const log = t.logs.join('');
    // Shows that the log was really captured; otherwise the two checks after it would pass on an
    // empty string.
    expect(log).toContain('/api/v1/send-otp');
    expect(log).not.toContain(code);
    expect(log).not.toContain(token);
  });

  it('answers 502 when the sender fails, and the lost code does not count', async () => {
    const { t, send } = await start();
    t.otpSender.fail = true;
    const phone = nextPhone();
    const reply = await send(phone);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ message: OTP_NOT_SENT });
    expect(await rowCounts(t.context, ['otp_codes'])).toEqual({ otp_codes: 0 });
    t.otpSender.fail = false;
    // The clock has not moved, so this succeeds only because the failed send left no row for the
    // 60-second gap to count from.
    expect((await send(phone)).statusCode).toBe(200);
  });

  it('posts the code as JSON to the webhook with its bearer, and fails on a non-2xx answer', async () => {
    const received: { body: string; authorization?: string }[] = [];
    // Read when a reply is written, so changing it later changes the answer of the running server.
    let status = 204;
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ body, authorization: req.headers.authorization });
        res.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free one, which is read back for the URL below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
    const silent = { info: () => {} } as never;
    try {
      const sender = new WebhookOtpSender(url, 'hook-secret', silent);
      await sender.send({ phone: '+919876543210', role: 'agent', code: '123456' });
      expect(received).toEqual([
        {
          body: '{"phone":"+919876543210","role":"agent","code":"123456"}',
          authorization: 'Bearer hook-secret',
        },
      ]);
      status = 500;
      // The rejection must mention the status the webhook gave.
      await expect(
        sender.send({ phone: '+919876543210', role: 'agent', code: '654321' }),
      ).rejects.toThrow('500');
    } finally {
      server.close();
    }
  });
});
