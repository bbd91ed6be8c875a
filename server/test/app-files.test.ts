/*
 * Checks that one server answers for both the built web app and the API. Most tests write a small
 * build to a temporary folder, pass it in as APP_DIST and send requests with inject, without
 * opening a port. They cover the fallback to index.html, precompressed files, which misses get a
 * JSON 404, and paths that climb out of the upload folder. The last test needs no build: it breaks
 * the database to see what an unexpected failure reveals.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NOT_FOUND } from '../src/plugins/errors.js';
import { buildTestApp, type TestApp } from './helpers.js';

describe('one origin for the app and the API', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Writes the smallest build the tests need, one page and one asset, and starts an app on it. It
  // also sets t, so afterEach closes the app even though callers use only the returned value.
  const withApp = async () => {
    const dist = join(process.env.TMPDIR ?? '/tmp', `dist-${process.pid}-${Date.now()}`);
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    t = await buildTestApp({ env: { APP_DIST: dist } });
    return t;
  };

  it('serves the built app, with index.html for its own paths', async () => {
    const { app } = await withApp();
    // None of these is a file in the build, so each must be answered with index.html;
    // /assets/main.js below is one and comes back as itself.
    for (const url of ['/', '/login', '/dashboard/wallet']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.body).toContain('<title>app</title>');
    }
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe(
      'console.log(1)',
    );
  });

  it('serves app pages without piling listeners on the response', async () => {
    const { app } = await withApp();
    const warnings: string[] = [];
    // Node reports too many listeners on one emitter as a process warning, not as an exception, so
    // the test has to collect warnings itself.
    const onWarning = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
    process.on('warning', onWarning);
    try {
      for (const url of ['/login', '/dashboard/wallet', '/profile/edit']) {
        const reply = await app.inject({ method: 'GET', url });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.body).toContain('<title>app</title>');
      }
      // Warnings are emitted on the next turn.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Runs even when an expectation above fails, so the listener does not stay on the process
      // for later tests.
      process.off('warning', onWarning);
    }
    // Only this kind of warning counts; unrelated ones must not fail the test.
    expect(warnings.filter((w) => w.startsWith('MaxListenersExceededWarning'))).toEqual([]);
  });

  it("sends the build's compressed copy to a browser that accepts it, the file to others", async () => {
    const dist = join(process.env.TMPDIR ?? '/tmp', `dist-gz-${process.pid}-${Date.now()}`);
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const code = `console.log(${JSON.stringify('x'.repeat(4096))})`;
    writeFileSync(join(dist, 'assets', 'big.js'), code);
    // The compressed copy lies beside the original with .gz added to the full name, which is how
    // the server finds it for /assets/big.js.
    writeFileSync(join(dist, 'assets', 'big.js.gz'), gzipSync(code));
    t = await buildTestApp({ env: { APP_DIST: dist } });
    const { app } = t;
    const gzip = await app.inject({
      method: 'GET',
      url: '/assets/big.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gzip.headers['content-type']).toMatch(/javascript/);
    // rawPayload is the undecoded bytes, so equality shows the stored copy was sent as it is, not
    // compressed a second time.
    expect(gzip.rawPayload).toEqual(gzipSync(code));
    // Without an accept-encoding header the reply must be the plain file with no content-encoding.
    const plain = await app.inject({ method: 'GET', url: '/assets/big.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(code);
  });

  // These are the limits of the index.html fallback: API paths, methods other than GET, and
  // missing files under /assets or /uploads must not receive a page with status 200.
  it.each([
    ['an unknown API path', 'GET', '/api/v1/nothing-here'],
    ['a POST to an app path', 'POST', '/login'],
    ['a missing asset', 'GET', '/assets/missing.js'],
    ['a missing photo', 'GET', '/uploads/0123456789abcdef0123456789abcdef.jpg'],
  ] as const)('answers %s with a JSON 404', async (_case, method, url) => {
    const { app } = await withApp();
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: NOT_FOUND });
  });

  it('does not serve files outside the upload folder', async () => {
    const { app } = await withApp();
    // The encoded slashes are not resolved as path segments by the URL parser, so this request
    // still reaches the uploads route with its dots intact.
    const encoded = await app.inject({
      method: 'GET',
      url: '/uploads/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    });
    expect([403, 404]).toContain(encoded.statusCode);
    // A plain "../" is resolved by the URL parser before routing and lands on the app.
    const plain = await app.inject({ method: 'GET', url: '/uploads/../../../../etc/passwd' });
    // "root:" is how a Unix password file normally begins, so its absence shows that the file was
    // not sent, whatever the status.
    for (const reply of [encoded, plain]) expect(reply.body).not.toContain('root:');
  });

  it('hides the detail of an unexpected failure but logs it', async () => {
    t = await buildTestApp();
    // With the connection closed, the handler's first query throws, which stands for any failure
    // the code did not foresee.
    await t.context.db.destroy();
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      payload: { phone: '9876543210' },
    });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({
      message: 'Something went wrong on our side. Please try again.',
    });
    // The client gets only the general message, so the log is where the failure must be recorded.
    expect(t.logs.join('')).toContain('request failed');
  });
});
