/*
 * These tests check the security headers on the different kinds of reply the service gives.
 * `withApp` writes a tiny built front end to a temporary directory and starts an app that serves
 * it, and `directives` splits a content security policy so that single rules can be compared. The
 * running app is kept in `t`, which the hook after each test closes. Uploaded photos are checked
 * apart because their policy is stricter, and Strict-Transport-Security because it depends on the
 * configuration.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, multipart, type TestApp } from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  // The variable is cleared before the close is awaited, so a close that fails cannot leave a
  // stale app for the next test's clean-up.
  const closing = t;
  t = undefined;
  await closing?.close();
});

async function withApp(env: Record<string, string> = {}) {
  // The process id and the time in the name keep parallel test processes and later runs from
  // sharing a directory.
  const dist = join(process.env.TMPDIR ?? '/tmp', `dist-headers-${process.pid}-${Date.now()}`);
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {}');
  // `env` is spread last, so a test can override any setting, `APP_DIST` included.
  t = await buildTestApp({ env: { APP_DIST: dist, ...env } });
  return t;
}

/**
 * For example, `default-src 'self'; object-src 'none'` becomes two entries, `default-src` to
 * `'self'` and `object-src` to `'none'`. A missing header gives an empty map, so the caller's
 * expectation fails with the reply's name instead of an exception being thrown here.
 */
function directives(header: string | undefined): Map<string, string> {
  return new Map(
    (header ?? '')
      .split(';')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        // A directive without values, such as `upgrade-insecure-requests`, maps to an empty
        // string, which is why its absence is tested with `has` and not by its value.
        const [name = '', ...values] = part.split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
  );
}

describe('security headers on every reply', () => {
  it('sends the app page, its scripts, API replies, refusals and misses with them', async () => {
    const { app, signUp } = await withApp();
    const { token } = await signUp('user');
    // `/dashboard/wallet` has no file in the built front end, yet it must answer with the app
    // page. The refused call is the same as the API call but without a token.
    const replies = {
      page: await app.inject({ method: 'GET', url: '/dashboard/wallet' }),
      script: await app.inject({ method: 'GET', url: '/assets/main.js' }),
      api: await app.inject({ method: 'GET', url: '/api/v1/profile', headers: bearer(token) }),
      refused: await app.inject({ method: 'GET', url: '/api/v1/profile' }),
      invalid: await app.inject({ method: 'POST', url: '/api/v1/send-otp', ...multipart({}) }),
      missing: await app.inject({ method: 'GET', url: '/api/v1/nothing' }),
    };
    // The statuses are checked first to prove that each request reached the kind of reply it
    // stands for; otherwise six identical errors could pass the header checks.
    expect(
      Object.fromEntries(Object.entries(replies).map(([name, reply]) => [name, reply.statusCode])),
    ).toEqual({ page: 200, script: 200, api: 200, refused: 401, invalid: 422, missing: 404 });
    for (const [name, reply] of Object.entries(replies)) {
      expect(reply.headers['x-content-type-options'], name).toBe('nosniff');
      expect(reply.headers['referrer-policy'], name).toBe('no-referrer');
      expect(reply.headers['x-frame-options'], name).toBe('DENY');
      const csp = directives(reply.headers['content-security-policy'] as string);
      expect(csp.get('frame-ancestors'), name).toBe("'none'");
      expect(csp.get('script-src'), name).toBe("'self' https://checkout.razorpay.com");
      expect(csp.get('default-src'), name).toBe("'self'");
      expect(csp.get('object-src'), name).toBe("'none'");
      // The app's own requests stay on plain http where it runs on plain http.
      expect(csp.has('upgrade-insecure-requests'), name).toBe(false);
      expect(reply.headers['strict-transport-security'], name).toBeUndefined();
    }
  });

  it('keeps the stricter policy of uploaded photos', async () => {
    const { app } = await withApp();
    const reply = await app.inject({ method: 'GET', url: '/uploads/nothing.jpg' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    const { context } = t!;
    // The file is put straight into the upload directory, so the test covers how photos are served
    // without depending on the upload route.
    writeFileSync(join(context.config.uploadDir, 'a.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
    const photo = await app.inject({ method: 'GET', url: '/uploads/a.jpg' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-security-policy']).toBe("default-src 'none'");
    expect(photo.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // An age of 0 must leave the header out entirely, not send `max-age=0`.
  it.each([
    ['0', undefined],
    ['31536000', 'max-age=31536000; includeSubDomains'],
  ])(
    'sends Strict-Transport-Security only when HSTS_MAX_AGE_SECONDS is set: %s',
    async (age, hsts) => {
      const { app } = await withApp({ HSTS_MAX_AGE_SECONDS: age });
      const reply = await app.inject({ method: 'GET', url: '/' });
      expect(reply.headers['strict-transport-security']).toBe(hsts);
    },
  );
});
