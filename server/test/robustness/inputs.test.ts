/*
 * Sends generated and hand-written malformed requests to a test app on each dialect and checks
 * that they are answered without a server error and that a refusal leaves the database dump
 * unchanged. The helpers build PNG chunks, mixed-format image files and raw multipart bodies, and
 * `body` combines these with the hostile values into one request generator. The tests of a dialect
 * share one app, one database and two sign-in tokens. Rows accepted by one test are therefore
 * still there in the next, so a test compares dumps it took itself and does not expect empty
 * tables.
 */
import fc from 'fast-check';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, dialects, multipart, type TestApp } from '../helpers.js';
import { dumpDatabase } from './dump.js';
import {
  fieldNames,
  hostileFileName,
  hostileText,
  photoFieldNames,
  wrongType,
} from './hostile-inputs.js';
import { memberRoutesOf, publicRoutesOf } from './routes.js';
import type { RegisteredRoute } from '../registered-routes.js';

/**
 * Unset or empty, this stays undefined and the run below leaves the option out, so fast-check
 * picks a seed itself. FC_SEED=0 is still honoured: the text "0" is truthy, and the later test is
 * against undefined.
 */
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : undefined;
/**
 * Each run costs one request and one full dump, so a larger FC_RUNS eats into the 120 second limit
 * of the property test.
 */
const RUNS = process.env.FC_RUNS ? Number(process.env.FC_RUNS) : 300;

/**
 * The length field counts the data alone, while the checksum covers type and data together. An
 * empty chunk such as IEND is therefore 12 bytes: a zero length, four letters of type and the CRC.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims 60000 x 60000 pixels: 3.6 gigapixels to decode. */
function pngBomb(): Buffer {
  // IHDR is 13 bytes: width at offset 0, height at 4, both big-endian, then five single bytes from
  // offset 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(60_000, 0);
  header.writeUInt32BE(60_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The checksums are real, so a decoder cannot turn the file away for a bad CRC before it meets
  // the claimed size. The image data itself is only eight bytes.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Holds both `<?php` and `<script`, the two markers searched for in the stored photos further
 * down. Change them together, or that search no longer proves anything.
 */
const PAYLOAD = '<?php system($_GET["c"]); ?><script>alert(1)</script>';

async function polyglots(): Promise<Buffer[]> {
  const png = await sharp({
    create: { width: 8, height: 8, channels: 3, background: '#aa3366' },
  })
    .png()
    .toBuffer();
  const jpeg = await sharp(png).jpeg().toBuffer();
  // These range from a whole picture with text behind it to plain text. The second has the first
  // and last two bytes of a JPEG with no picture between them, so a look at both ends alone would
  // accept it; the sixth is a JPEG cut in half.
  return [
    Buffer.concat([png, Buffer.from(PAYLOAD)]),
    Buffer.concat([jpeg.subarray(0, 2), Buffer.from(PAYLOAD), jpeg.subarray(-2)]),
    Buffer.concat([Buffer.from('GIF89a'), Buffer.from(PAYLOAD)]),
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg"><script>${PAYLOAD}</script></svg>`),
    Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.from(PAYLOAD), jpeg]),
    jpeg.subarray(0, Math.floor(jpeg.length / 2)),
    pngBomb(),
    Buffer.from(PAYLOAD),
  ];
}

/**
 * The two shapes are told apart by the presence of `value`, so a file part must not carry that
 * key.
 */
type Part = { name: string; value: string } | { name: string; file: Buffer; filename: string };

/**
 * Names, values and file names go in unescaped, so a NUL in a file name reaches the parser as it
 * is. Text is encoded as UTF-8, which turns a lone surrogate into the replacement character. File
 * parts claim image/jpeg whatever they hold, and an empty list gives just the closing boundary.
 */
function multipartBody(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----hostile0123456789';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\ncontent-type: image/jpeg\r\n\r\n`,
        ),
        part.file,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Routes that end the session are left out because the runs share their tokens: after one logout
 * the later requests would be refused for the token and not for their input. Public routes get the
 * role 'either', which is sent with the user's token.
 */
const fuzzedRoutes = (registered: RegisteredRoute[]) => [
  ...memberRoutesOf(registered).filter((r) => !r.endsSession),
  ...publicRoutesOf(registered).map((r) => ({ ...r, role: 'either' as const })),
];

/**
 * Picks among four kinds of body with equal chance. In a multipart form text parts outweigh photos
 * 4 to 1 and a field name may repeat; the dictionaries hold a name at most once. JSON.stringify
 * writes NaN and the infinities as null but keeps a lone surrogate as an escape, so only the JSON
 * kind carries one to the server. The last kind pairs random bytes with a content type that need
 * not match them.
 */
const body = (images: Buffer[]) =>
  fc.oneof(
    fc
      .array(
        fc.oneof(
          {
            weight: 4,
            arbitrary: fc.record({ name: fc.constantFrom(...fieldNames), value: hostileText }),
          },
          {
            weight: 1,
            arbitrary: fc.record({
              name: fc.constantFrom(...photoFieldNames),
              file: fc.constantFrom(...images),
              filename: hostileFileName,
            }),
          },
        ),
        { maxLength: 8 },
      )
      .map((parts) => ({ kind: 'multipart' as const, ...multipartBody(parts) })),
    fc.dictionary(fc.constantFrom(...fieldNames), hostileText, { maxKeys: 6 }).map((fields) => ({
      kind: 'urlencoded' as const,
      payload: Buffer.from(new URLSearchParams(fields).toString()),
      contentType: 'application/x-www-form-urlencoded',
    })),
    fc
      .dictionary(fc.constantFrom(...fieldNames), fc.oneof(hostileText, wrongType), {
        maxKeys: 6,
      })
      .map((fields) => ({
        kind: 'json' as const,
        payload: Buffer.from(JSON.stringify(fields)),
        contentType: 'application/json',
      })),
    fc
      .record({
        payload: fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
        contentType: fc.constantFrom(
          'application/json',
          'multipart/form-data',
          'multipart/form-data; boundary=x',
          'application/x-www-form-urlencoded',
          'text/plain',
          'application/xml',
        ),
      })
      .map((raw) => ({ kind: 'garbage' as const, ...raw })),
  );

describe.each(dialects)('hostile inputs on %s', (dialect) => {
  let t: TestApp;
  let tokens: Record<'user' | 'agent', string>;
  let images: Buffer[];
  // The images are made here because sharp works asynchronously, while `body` needs them ready
  // when it builds its generator.
  beforeAll(async () => {
    t = await buildTestApp({ dialect });
    tokens = { user: (await t.signUp('user')).token, agent: (await t.signUp('agent')).token };
    images = await polyglots();
  });
  // The `?.` covers a failed beforeAll, where `t` was never set.
  afterAll(async () => t?.close());

  it(`answers ${RUNS} generated requests over every route with 2xx or 4xx and a message, and a refusal changes nothing`, async () => {
    // Carried from run to run: the dump after one request serves as the state before the next,
    // which saves a second dump. This holds because fast-check awaits one run before it starts
    // another.
    let before = await dumpDatabase(t);
    const seen = new Set<number>();
    const routes = fuzzedRoutes(t.routes);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        body(images),
        hostileText,
        async (route, sent, param) => {
          // Each byte is percent-encoded, so "a/b" becomes %61%2f%62 and stays within one path
          // segment. An empty text would leave the segment empty, hence the 'x'.
          const escaped = [...Buffer.from(param)].map((b) => `%${b.toString(16).padStart(2, '0')}`);
          const url = route.url.replace(':orderId', escaped.join('') || 'x');
          const reply = await t.app.inject({
            method: route.method,
            url,
            headers: {
              'content-type': sent.contentType,
              ...(route.role === 'either' ? bearer(tokens.user) : bearer(tokens[route.role])),
            },
            payload: sent.payload,
          });
          seen.add(reply.statusCode);
          expect(reply.statusCode, `${route.method} ${url} ${sent.kind}`).toBeLessThan(500);
          // Redirects land here too, so a 3xx without a JSON message fails the run, as does a body
          // that is not JSON.
          if (reply.statusCode >= 300) {
            const message = reply.json().message;
            expect(typeof message).toBe('string');
            expect(message.length).toBeGreaterThan(0);
          }
          const after = await dumpDatabase(t);
          // An accepted request may change rows, so only refusals are compared.
          if (reply.statusCode >= 400) expect(after).toBe(before);
          before = after;
        },
      ),
      { numRuns: RUNS, ...(SEED !== undefined ? { seed: SEED } : {}) },
    );
    // Proves that the run did meet refusals; with successes alone the comparison above would never
    // have been made.
    expect([...seen].some((s) => s >= 400)).toBe(true);

    // Whatever was accepted as a photo was re-encoded under a name of our own.
    const uploads = t.context.config.uploadDir;
    for (const name of readdirSync(uploads)) {
      expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
      const stored = readFileSync(join(uploads, name));
      // ff d8 is how a JPEG starts, but one of the crafted files starts that way too, so the two
      // text searches below are needed as well.
      expect(stored.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(stored.includes('<?php')).toBe(false);
      expect(stored.includes('<script')).toBe(false);
    }
    // A file name that climbed out by one folder would leave a stray entry beside the upload
    // folder. The pattern allows for files that the database keeps next to test.sqlite.
    expect(
      readdirSync(dirname(uploads)).filter((n) => !/^(uploads|test\.sqlite.*)$/.test(n)),
    ).toEqual([]);
    // The place the first hostile file name points to. A file left there by something else fails
    // this as well.
    expect(existsSync('/tmp/owned.jpg')).toBe(false);
  }, 120_000);

  it.each([
    '/uploads/../../../../etc/passwd',
    '/uploads/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/uploads/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/uploads/....//....//etc/passwd',
    '/uploads/.env',
    '/uploads/%00.jpg',
    '/api/v1/../../../../etc/passwd',
  ])('serves nothing outside the photo folder for %s', async (url) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    // The root entry of a Unix /etc/passwd begins with this text.
    expect(reply.body).not.toContain('root:');
  });

  // Ends right after the value, with neither a line break nor a closing boundary. The file case
  // swaps the quoted "amount" for a photo field with a file name, so the quotes must stay.
  const cut = '--x\r\ncontent-disposition: form-data; name="amount"\r\n\r\n100';
  it.each([
    ['no boundary', 'multipart/form-data', cut],
    ['a boundary of 300 characters', `multipart/form-data; boundary=${'b'.repeat(300)}`, cut],
    ['a body cut off in a part', 'multipart/form-data; boundary=x', cut],
    [
      'a body cut off in a file',
      'multipart/form-data; boundary=x',
      `${cut.replace('"amount"', '"profile_photo"; filename="a.jpg"')}\xff\xd8`,
    ],
    ['a part without headers', 'multipart/form-data; boundary=x', '--x\r\n\r\n\r\n--x--\r\n'],
    [
      'a broken part header',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-disposition\r\n\r\nv\r\n--x--\r\n',
    ],
  ])('refuses a form with %s with 4xx and a message, unchanged', async (_case, type, payload) => {
    const before = await dumpDatabase(t);
    for (const url of ['/api/v1/withdrawal-requests', '/api/v1/send-otp']) {
      const reply = await t.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': type, ...bearer(tokens.user) },
        payload,
      });
      expect(reply.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(reply.statusCode, url).toBeLessThan(500);
      expect(typeof reply.json().message).toBe('string');
    }
    expect(await dumpDatabase(t)).toBe(before);
  });

  // PostgreSQL text cannot hold U+0000 while SQLite takes it, so the refusal has to come before
  // the database for both to answer alike. The escape takes exactly four digits: the phone is
  // 98765, a NUL, then 43210.
  it.each([
    ['/api/v1/profile', { country: 'In\u0000dia' }],
    ['/api/v1/tickets', { name: 'a\u0000', description: 'b' }],
    ['/api/v1/withdrawal-requests', { amount: '100', upi_id: 'a\u0000@bank' }],
    ['/api/v1/send-otp', { phone: '98765\u000043210' }],
  ])('refuses a NUL in a field of %s with 422, on both dialects alike', async (url, fields) => {
    const before = await dumpDatabase(t);
    const reply = await t.app.inject({
      method: 'POST',
      url,
      headers: bearer(tokens.user),
      payload: fields,
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toMatch(
      /^The field "\w+" holds a character that is not allowed\.$/,
    );
    expect(await dumpDatabase(t)).toBe(before);
  });

  // The first form also sends the route's first field empty, so a route that checked its fields
  // before looking for NULs would answer with another message. In the second, sorting the names
  // would report aa, not zz.
  it.each([
    [
      'a NUL ahead of every other mistake',
      (first: string) => ({ [first]: '', note: 'a\u0000' }),
      'note',
    ],
    ['the first field holding a NUL as sent', () => ({ zz: '\u0000', aa: 'b\u0000' }), 'zz'],
  ])('names %s, on every form route, with 422 and no change', async (_case, form, named) => {
    const forms = t.routes.filter((r) => r.method === 'POST' && r.bodyFields.length > 0);
    // Keeps the loop from passing on an empty or shrunken route list.
    expect(forms.length).toBeGreaterThan(15);
    const before = await dumpDatabase(t);
    for (const route of forms) {
      const body = multipart(form(route.bodyFields[0]!));
      // The order id is made up, yet 422 is expected, so the NUL check has to come ahead of any
      // lookup of the order.
      const reply = await t.app.inject({
        method: 'POST',
        url: route.url.replace(':orderId', 'order_none'),
        headers: {
          ...body.headers,
          ...bearer(route.guard === 'agent' ? tokens.agent : tokens.user),
        },
        payload: body.payload,
      });
      expect(reply.statusCode, route.url).toBe(422);
      expect(reply.json(), route.url).toEqual({
        message: `The field "${named}" holds a character that is not allowed.`,
      });
    }
    expect(await dumpDatabase(t)).toBe(before);
  });

  it('refuses a body above the size limit with 413 and a message', async () => {
    // One byte over three times the upload limit. The bytes are the letter A, which is not JSON,
    // so a 413 also shows that size is judged before parsing.
    const huge = Buffer.alloc(t.context.config.uploadMaxBytes * 3 + 1, 0x41);
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/tickets',
      headers: { 'content-type': 'application/json', ...bearer(tokens.user) },
      payload: huge,
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ message: 'The request is too large.' });
  });
});
