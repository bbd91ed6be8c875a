/*
 * Posts multipart bodies to a small Fastify app whose one route returns what readForm yields, and
 * checks the status and JSON that come back. The table cases go through inject, which needs no
 * socket. The last test listens on a real port, because only there can the body arrive in separate
 * pieces. A fresh app is built before each test and closed after it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorsPlugin } from '../src/plugins/errors.js';
import { multipartPlugin, readForm } from '../src/plugins/multipart.js';

const B = '----formBoundary7MA4YWxk';
const type = `multipart/form-data; boundary=${B}`;
const COULD_NOT_READ = { message: 'The form could not be read.' };

// A form without parts skips the parser only when it is exactly the closing delimiter; every
// near miss must still reach the parser and get its answer.
describe('forms without parts', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = Fastify();
    await app.register(errorsPlugin);
    await app.register(multipartPlugin, { maxFileBytes: 1024 });
    app.post('/echo', async (request) => readForm(request));
    await app.ready();
  });
  afterEach(async () => app.close());

  // Reply bodies are compared whole, so an empty form must still answer with both fields and files
  // present. The two same-length near misses fit the 24-character boundary: the closing delimiter
  // with CRLF is 24 + 6 = 30 characters, and the slice cuts the longer delimiter from 31 to 30 by
  // dropping its final line feed. A check on length alone would therefore accept them.
  it.each([
    ['the closing delimiter and CRLF', `--${B}--\r\n`, type, 200, { fields: {}, files: {} }],
    ['the closing delimiter alone', `--${B}--`, type, 200, { fields: {}, files: {} }],
    [
      'a quoted boundary',
      `--${B}--\r\n`,
      `multipart/form-data; boundary="${B}"`,
      200,
      { fields: {}, files: {} },
    ],
    [
      'one field',
      `--${B}\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n--${B}--\r\n`,
      type,
      200,
      { fields: { a: '1' }, files: {} },
    ],
    ['a near miss of the same length', `--${B}-x\r\n`, type, 400, COULD_NOT_READ],
    ['another boundary', `--${B}X--\r\n`.slice(0, B.length + 6), type, 400, COULD_NOT_READ],
    ['no boundary', `--${B}--\r\n`, 'multipart/form-data', 400, COULD_NOT_READ],
  ])('%s', async (_name, payload, contentType, status, body) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });

  it('parses as before when the body comes in pieces after the headers', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const body = `--${B}--\r\n`;
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/echo',
          headers: { 'content-type': type, 'content-length': body.length },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      // The declared length is the full 30, but only five dashes go out at first; the other 25
      // characters follow 50 ms later, so the route starts with an incomplete body.
      req.write(body.slice(0, 5));
      setTimeout(() => req.end(body.slice(5)), 50);
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ fields: {}, files: {} });
  });
});
