/*
 * Checks that requests which are bound to fail are refused from their headers, without waiting for
 * a large body. For this the app listens on a real port, and startUpload sends part of a form and
 * then stops, so a service that wants the rest would leave the test hanging until it times out.
 * The last group sends complete bodies through inject instead, to see which kinds a sign-in route
 * accepts. One app per dialect serves all tests of the suite.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, dialects, multipart, nextPhone, type TestApp } from '../helpers.js';

/**
 * Sends the headers of a form of `declared` bytes and only its first `sent` bytes, then waits:
 * a reply before the body is complete shows the service answered without reading it.
 */
function startUpload(
  port: number,
  path: string,
  headers: Record<string, string>,
  declared: number,
  sent: number,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const boundary = '----bodycheck';
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          ...headers,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(declared),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The request is still unfinished, so its connection is dropped by hand. The promise
          // settles straight afterwards, and a later error from the broken connection can no
          // longer reject it.
          request.destroy();
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() });
        });
      },
    );
    // A connection closed before any reply arrives fails the test instead of leaving it waiting.
    request.on('error', reject);
    // A well-formed start of a file part, so the body looks like a genuine photo upload as far as
    // it goes. It is plain ASCII, so its length in characters is also its length in bytes.
    const head = `--${boundary}\r\ncontent-disposition: form-data; name="photo"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`;
    request.write(head);
    // Fills up to `sent` bytes in total, head included; `sent` must therefore not be smaller than
    // the head, or the buffer size would be negative.
    request.write(Buffer.alloc(sent - head.length, 0xff));
    // The rest never comes: a service that waits for it never answers.
  });
}

describe.each(dialects)('bodies and who sends them, on %s', (dialect) => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await buildTestApp({ dialect });
    // Port 0 lets the system pick a free one, which is read back on the next line.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await t.close();
  });

  it('refuses every guarded route without a token before reading its 14.7 MB form', async () => {
    const guarded = t.routes.filter((route) => route.guard && route.method === 'POST');
    expect(guarded.length).toBeGreaterThan(10);
    for (const route of guarded) {
      // The route table holds the pattern, so its parameter needs some value to make a path that
      // can be requested.
      const path = route.url.replace(':orderId', 'order_x');
      // Once with no token and once with a made-up one of 43 characters; both must get the same
      // answer.
      for (const headers of [{}, bearer('x'.repeat(43))]) {
        const reply = await startUpload(port, path, headers, 14_700_000, 64 * 1024);
        expect(reply.status, path).toBe(401);
        expect(JSON.parse(reply.body), path).toEqual({
          message: 'Your session has ended. Please log in again.',
        });
      }
    }
  });

  it('answers an unknown address 404 before reading the form sent to it', async () => {
    const reply = await startUpload(port, '/api/v1/no-such-route', {}, 14_700_000, 64 * 1024);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ message: 'There is nothing at this address.' });
  });

  it('refuses the wrong role before reading the form', async () => {
    const { token } = await t.signUp('agent');
    const userRoutes = t.routes.filter(
      (route) => route.guard === 'user' && route.method === 'POST',
    );
    // Keeps the loop from passing over an empty list.
    expect(userRoutes.length).toBeGreaterThan(3);
    for (const route of userRoutes) {
      const reply = await startUpload(port, route.url, bearer(token), 14_700_000, 64 * 1024);
      expect(reply.status, route.url).toBe(403);
    }
  });

  it.each([
    ['a declared 14.7 MB form', 14_700_000],
    ['a declared 17 kB form', 17 * 1024],
  ])('answers a sign-in route 413 at once for %s', async (_name, declared) => {
    for (const path of ['/api/v1/send-otp', '/api/v1/agent/login', '/api/v1/register']) {
      // Only 4096 bytes are sent, well under the 16 kB limit, so the 413 can rest only on the
      // declared length. For the smaller form that is 17408 bytes against 16384.
      const reply = await startUpload(port, path, {}, declared, 4 * 1024);
      expect(reply.status, path).toBe(413);
      expect(JSON.parse(reply.body)).toEqual({ message: 'The request is too large.' });
    }
  });

  it.each([
    [
      'a form with a photo part',
      () => multipart({ phone: nextPhone() }, { photo: { data: Buffer.alloc(2000, 1) } }),
      413,
    ],
    ['a form of 17 kB', () => multipart({ phone: nextPhone(), name: 'n'.repeat(17 * 1024) }), 413],
    [
      'a JSON body over 16 kB',
      () => ({
        payload: JSON.stringify({ phone: nextPhone(), pad: 'p'.repeat(17 * 1024) }),
        headers: { 'content-type': 'application/json' },
      }),
      413,
    ],
    [
      'a urlencoded body over 16 kB',
      () => ({
        payload: `phone=${nextPhone()}&pad=${'p'.repeat(17 * 1024)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      413,
    ],
    ["the app's own sign-in form", () => multipart({ phone: `+91${nextPhone()}` }), 200],
  ])('reads %s sent to /send-otp as small bodies only', async (_name, body, status) => {
    // Each body is built when its test runs. The photo form is only about 2 kB and still gets 413,
    // so on this route a file part is refused for being there and not for its size.
    const { payload, headers } = body();
    const reply = await t.app.inject({ method: 'POST', url: '/api/v1/send-otp', payload, headers });
    expect(reply.statusCode, reply.body).toBe(status);
    expect(typeof reply.json().message).toBe('string');
  });
});
