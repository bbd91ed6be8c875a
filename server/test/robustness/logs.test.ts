/*
 * Checks that codes, tokens and sign-in replies stay out of the log, from two sides. The first
 * suite walks a member through sign-up, sign-in, many routes and logout on a test app, then
 * searches the collected lines for each secret met on the way. The second hands chosen objects to
 * a logger that writes into memory and looks at the resulting line. In the first the order
 * matters: logout comes after the calls that need the token, and the search after everything else.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { createLogger } from '../../src/context.js';
import { bearer, buildTestApp, multipart, nextPhone, type TestApp } from '../helpers.js';
import { memberRoutesOf } from './routes.js';

let t: TestApp | undefined;
// Clearing `t` keeps a later test whose build fails from closing the same app again.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('the service log', () => {
  it.each(['info', 'trace'])(
    'at level %s carries no OTP, bearer token, sign-in reply or push token, whatever happens',
    async (level) => {
      t = await buildTestApp({ env: { LOG_LEVEL: level } });
      const phone = nextPhone();
      const sent = await t.app.inject({
        method: 'POST',
        url: '/api/v1/send-otp',
        payload: { phone },
      });
      const otp = sent.json().data.otp as string;
      const registered = await t.app.inject({
        method: 'POST',
        url: '/api/v1/register',
        payload: { phone, otp },
      });
      const token = registered.json().data.token.access_token as string;
      const fcm = `fcm-${'x'.repeat(40)}`;
      // A number has to wait between codes. Asked at once, the second request would be refused and
      // its reply would hold no code to read.
      t.clock.advance(60);
      const second = (
        await t.app.inject({ method: 'POST', url: '/api/v1/send-otp', payload: { phone } })
      ).json().data.otp as string;
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/v1/login',
        ...(() => {
          // One call supplies both payload and headers, because the boundary named in the header
          // must be the one used in the body.
          const form = multipart({ phone, otp: second, fcm_token: fcm });
          return { payload: form.payload, headers: form.headers };
        })(),
      });
      expect(login.statusCode).toBe(200);
      // The replies in the loop below are not checked: a refusal serves as well as a success,
      // since only what gets logged counts.
      const loginToken = login.json().data.access_token as string;
      // Every member route, a wrong OTP, a broken form and a forged webhook: the log's busy paths.
      for (const route of memberRoutesOf(t.routes).filter(
        (r) => !r.endsSession && r.role !== 'agent',
      )) {
        await t.app.inject({ method: route.method, url: route.url, headers: bearer(loginToken) });
      }
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/login',
        payload: { phone, otp: '000000' },
      });
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/tickets',
        headers: { 'content-type': 'multipart/form-data', ...bearer(loginToken) },
        payload: 'broken',
      });
      // The access token from registration is sent as the signature, so a log line that printed
      // this header would be caught by the search below.
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/payment/webhook',
        headers: { 'content-type': 'application/json', 'x-razorpay-signature': token },
        payload: '{}',
      });
      await t.app.inject({ method: 'POST', url: '/api/v1/logout', headers: bearer(loginToken) });

      const log = t.logs.join('');
      // An empty log would pass the search without proving anything.
      expect(t.logs.length).toBeGreaterThan(10);
      for (const secret of [otp, second, token, loginToken, fcm, login.body, registered.body]) {
        // The failure text cuts a long token to twelve characters; a six-digit code would show
        // whole.
        expect(log.includes(secret), `log holds ${secret.slice(0, 12)}…`).toBe(false);
      }
    },
  );
});

describe('what the log hides', () => {
  const logged = (object: object) => {
    const lines: string[] = [];
    const sink = new Writable({
      // Without done() the stream would hold back later chunks. The lines are read as soon as
      // info() returns, so the logger has to write within that call.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    createLogger(loadConfig({ LOG_LEVEL: 'info' }), sink).info(object, 'line');
    return lines.join('');
  };

  // A null in the last place means nothing has to be hidden: those rows check that an error's code
  // survives logging. The phone is masked before it is logged and must come through as it is.
  it.each([
    [{ err: Object.assign(new Error('gone'), { code: '57P01' }) }, '"code":"57P01"', null],
    [{ err: Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' }) }, 'SQLITE_BUSY', null],
    [{ req: { headers: { authorization: 'Bearer tok-secret-1' } } }, '[redacted]', 'tok-secret-1'],
    [{ form: { otp: '123456', phone: '98xxxxxx01' } }, '98xxxxxx01', '123456'],
    [{ data: { access_token: 'tok-secret-2' } }, '[redacted]', 'tok-secret-2'],
  ])('%o shows %s and hides %s', (object, shown, hidden) => {
    const line = logged(object);
    expect(line).toContain(shown);
    if (hidden) expect(line).not.toContain(hidden);
  });
});
