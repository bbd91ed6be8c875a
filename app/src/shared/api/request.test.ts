// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient, noConnection } from './request';
import { quietRequest } from './quiet-request';
import { sendForm } from '../account/profile-upload';
import { activateLanguage } from '../i18n/active-language';

/** What the sinks saw, in order, with the overlay's state at the moment of each alert. */
const sinks = vi.hoisted(() => {
  // Created inside vi.hoisted because vi.mock calls are lifted above the imports, and their
  // factories need these objects to exist by then.
  const events: string[] = [];
  const state = { overlayShown: false };
  return { events, state };
});

// Shown or hidden is a plain flag here, not a count, so a single hide lowers the overlay however
// many requests have shown it.
vi.mock('../ui/busy-overlay', () => ({
  BusyOverlay: {
    show: () => {
      sinks.state.overlayShown = true;
      sinks.events.push('overlay shown');
    },
    hide: () => {
      sinks.state.overlayShown = false;
      sinks.events.push('overlay hidden');
    },
  },
}));

// Each alert is written down with the overlay's state at that moment, so the tests can prove that
// the overlay was gone before the member saw the alert.
vi.mock('../ui/alerts/alert-dialog-manager', () => ({
  AlertDialogManager: class {
    showMessageAlert(_context: unknown, title: string, message: string) {
      sinks.events.push(`message alert ${title}: ${message} (overlay ${sinks.state.overlayShown})`);
    }
    showResult(title: string, message: string) {
      sinks.events.push(`result dialog ${title}: ${message} (overlay ${sinks.state.overlayShown})`);
    }
  },
}));

/**
 * One request as the server got it, after its whole body was read. `fields` stays empty when the
 * body is not a multipart form.
 */
interface Received {
  method: string;
  headers: IncomingMessage['headers'];
  fields: Array<[string, string]>;
  rawBody: string;
}

type Handler = (request: Received, response: ServerResponse) => void;

let server: Server;
let origin: string;
/**
 * Decides the answer to every request, so a test sets it, directly or through `reply`, before it
 * makes a call that reaches the server.
 */
let handler: Handler;
let received: Received[];

async function readRequest(request: IncomingMessage): Promise<Received> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  const contentType = request.headers['content-type'] ?? '';
  const fields: Array<[string, string]> = [];
  if (contentType.startsWith('multipart/form-data')) {
    // The boundary between the parts is named only in the Content-Type header, so the header has
    // to go along for the body to be parsed.
    const form = await new Response(raw, { headers: { 'content-type': contentType } }).formData();
    for (const [name, value] of form) fields.push([name, String(value)]);
  }
  return {
    method: request.method ?? '',
    headers: request.headers,
    fields,
    rawBody: raw.toString(),
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void readRequest(request).then((got) => {
      // Listed before the handler runs, so once a caller has its reply, or a test sees the entry,
      // the request is complete in `received`.
      received.push(got);
      handler(got, response);
    });
  });
  // Port 0 asks the system for a free port, and the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some tests leave a connection open or a reply unfinished, and close waits for those, so they
  // are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logged: string[];

beforeEach(() => {
  received = [];
  sinks.events.length = 0;
  sinks.state.overlayShown = false;
  // A static setting that restoreAllMocks does not touch. It is set again here because the
  // time-out test lowers it to 300.
  ApiClient.timeoutMs = 30_000;
  logged = [];
  // Joins the parts of one console call with spaces, so a test can compare a whole line of output.
  const record = (...parts: unknown[]) => void logged.push(parts.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(record);
  vi.spyOn(console, 'error').mockImplementation(record);
});

afterEach(() => vi.restoreAllMocks());

const context = { navigator: { push: vi.fn(), pop: vi.fn() } as never };

/**
 * Sets one fixed answer for the requests that follow. Without `reason`, Node fills in its standard
 * phrase for the status.
 */
function reply(status: number, body: string, contentType = 'application/json', reason?: string) {
  handler = (_request, response) => {
    const headers = { 'content-type': contentType };
    if (reason === undefined) response.writeHead(status, headers);
    else response.writeHead(status, reason, headers);
    response.end(body);
  };
}

const call = (method = 'POST', options = {}, path = '/api/v1/login') =>
  ApiClient.request(context, method, `${origin}${path}`, options);

describe('ApiClient.request: the request', () => {
  beforeEach(() => reply(200, '{"status":"ok"}'));

  it.each([
    [
      'POST',
      [
        ['phone', '98765'],
        ['otp', '1234'],
      ],
    ],
    [
      'PUT',
      [
        ['phone', '98765'],
        ['otp', '1234'],
      ],
    ],
    [
      'PATCH',
      [
        ['phone', '98765'],
        ['otp', '1234'],
      ],
    ],
    ['DELETE', []],
    ['GET', []],
  ])('%s sends the fields %j', async (method, fields) => {
    // The same body is given for each method; the DELETE and GET rows expect none of it to reach
    // the server.
    await call(method, { body: { phone: '98765', otp: '1234' } });
    expect(received[0]?.method).toBe(method);
    expect(received[0]?.fields).toEqual(fields);
  });

  it.each([
    ['post', 'POST', [['phone', '98765']]],
    ['patch', 'PATCH', [['phone', '98765']]],
    ['get', 'GET', []],
  ])('"%s" is sent as %s, with the fields %j', async (given, sent, fields) => {
    // fetch turns "post" and "get" into capitals by itself but leaves "patch" as given, so the
    // patch row is the one that shows whether the client does it.
    await call(given, { body: { phone: '98765' } });
    expect(received[0]?.method).toBe(sent);
    expect(received[0]?.fields).toEqual(fields);
  });

  it('a POST without fields still sends a multipart form, with no parts', async () => {
    await call('POST');
    expect(received[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0]?.fields).toEqual([]);
    // With no parts, the whole body is the closing boundary line: two dashes, the boundary, two
    // dashes and a line break.
    expect(received[0]?.rawBody).toMatch(/^--\S+--\r\n$/);
  });

  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
    'drops the caller\'s "%s"; Accept and Authorization go unchanged',
    async (name) => {
      // A caller's JSON type would replace the one carrying the form's boundary, and the server
      // could not split the body. Header names ignore case, hence the three spellings.
      await call('POST', {
        body: { a: '1' },
        headers: {
          [name]: 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer t',
        },
      });
      const headers = received[0]?.headers;
      expect(headers?.['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(headers?.accept).toBe('application/json');
      expect(headers?.authorization).toBe('Bearer t');
    },
  );

  it.each([
    ['en', {}, 'en-IN'],
    ['hi', {}, 'hi-IN'],
    ['hi', { 'accept-language': 'en-IN' }, 'en-IN'],
  ] as const)(
    'in %s with headers %j asks the service for replies in %s, on the overlay and the quiet path',
    async (language, headers, expected) => {
      // The active language is shared by the whole module, so the `finally` below puts English
      // back; otherwise later tests that compare English messages would fail.
      await activateLanguage(language);
      try {
        // The three ways of sending are awaited one after another, so `received` holds one entry
        // for each. In the last row the caller's own header, though in lower case, wins over the
        // active language.
        await call('POST', { body: { a: '1' }, headers });
        await quietRequest('GET', `${origin}/api/v1/solve`, { headers });
        await sendForm(`${origin}/api/v1/profile`, headers, new FormData());
      } finally {
        await activateLanguage('en');
      }
      expect(received.map((r) => r.headers['accept-language'])).toEqual([
        expected,
        expected,
        expected,
      ]);
    },
  );

  it('logs the address and never a header value', async () => {
    // The token travels in the Authorization header, so its absence from all the logged lines
    // shows that this value was not printed.
    await call('POST', { headers: ApiClient.standardHeaders('secret-token') });
    expect(logged).toContain(`${origin}/api/v1/login`);
    expect(logged.join('\n')).not.toContain('secret-token');
  });
});

describe('ApiClient.request: replies', () => {
  it.each([200, 201])('%i resolves the body text, with no alert', async (status) => {
    // The number is written as 3600.0 on purpose for the check: the body must come back as the
    // text that was sent, while parsing and writing it again would give 3600.
    reply(status, '{"status":"success","expires_in":3600.0}');
    await expect(call()).resolves.toBe('{"status":"success","expires_in":3600.0}');
    expect(sinks.events).toEqual(['overlay shown', 'overlay hidden']);
  });

  it.each([
    [400, '{"message":"The phone field is required."}', 'Bad Request'],
    [202, '{"message":"Accepted for later"}', 'Accepted'],
    [499, '{"message":"Client went away"}', 'Client Closed Request'],
    [500, '{"message":"Server exploded"}', 'Internal Server Error'],
    [503, '{"message":"Down for maintenance","status":false}', 'Service Unavailable'],
  ])(
    '%i shows the "Error" message alert with the server\'s message',
    async (status, body, reason) => {
      // Besides 4xx and 5xx, the rows include 202: a status in the 2xx range other than 200 and
      // 201 also ends in null and an alert.
      reply(status, body, 'application/json', reason);
      await expect(call()).resolves.toBeNull();
      const message = JSON.parse(body).message as string;
      expect(sinks.events).toEqual([
        'overlay shown',
        'overlay hidden',
        `message alert Error: ${message} (overlay false)`,
      ]);
      // The log takes the phrase from the reply's status line, which is why each row sends its
      // own.
      expect(logged).toContain(`Error: ${status} - ${reason}`);
    },
  );

  it.each([
    ['204 with its empty body', 204, '', 'text/plain', /^result dialog Error: Invalid JSON/],
    ['404 with an HTML page', 404, '<html>Not Found</html>', 'text/html', /Invalid JSON: .*'<'/],
    [
      '500 whose "message" is a number',
      500,
      '{"message":42}',
      'application/json',
      /Expected text, got a number at "message"/,
    ],
    [
      '400 whose "message" is null',
      400,
      '{"message":null}',
      'application/json',
      /no text "message"/,
    ],
    ['422 without "message"', 422, '{"errors":{}}', 'application/json', /no text "message"/],
    [
      '500 whose body is a JSON array',
      500,
      '["boom"]',
      'application/json',
      /Expected a JSON object, got an array/,
    ],
  ])(
    '%s shows the "Error" result dialog with the parse failure',
    async (_n, status, body, type, text) => {
      reply(status, body, type);
      await expect(call()).resolves.toBeNull();
      // The overlay comes down before the body's parse failure is reported, so these two events
      // come first whatever the dialog then says.
      expect(sinks.events.slice(0, 2)).toEqual(['overlay shown', 'overlay hidden']);
      expect(sinks.events.at(-1)).toMatch(text);
      expect(sinks.events.at(-1)).toMatch(/^result dialog Error: .*\(overlay false\)$/);
    },
  );
});

describe('ApiClient.request: overlapping requests', () => {
  it('the first reply hides the one shared overlay while the second is still running', async () => {
    // Replaced with the real answer when the slow request reaches the server; until then, calling
    // it does nothing.
    let releaseSlow = () => {};
    handler = (request, response) => {
      const answer = () => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{}');
      };
      // The two requests are told apart by a form field: the one with "slow" is held, and the
      // other is answered at once.
      if (request.fields.some(([name]) => name === 'slow')) releaseSlow = answer;
      else answer();
    };
    const slow = call('POST', { body: { slow: '1' } });
    // Waits until the slow request has arrived and its answer is stored. Without this, the order
    // of arrival would be open and releaseSlow might still do nothing.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await expect(call('POST')).resolves.toBe('{}');
    // The slow request is still unanswered here, yet the overlay is already down, because the
    // quick one's hide applied to both.
    expect(sinks.state.overlayShown).toBe(false);
    releaseSlow();
    await expect(slow).resolves.toBe('{}');
    expect(sinks.events).toEqual([
      'overlay shown',
      'overlay shown',
      'overlay hidden',
      'overlay hidden',
    ]);
  });
});

describe('ApiClient.request: decoding by charset', () => {
  // Readable as ISO-8859-1 only: its one byte above 0x7f is refused by strict UTF-8 and by
  // US-ASCII, which the unreadable replies below rely on.
  const cafe = Buffer.from([
    0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x7d,
  ]);
  // The rupee sign does not exist in ISO-8859-1, so reading these bytes with the wrong charset
  // cannot give the expected text.
  const utf8Cafe = Buffer.from('{"m":"café ₹"}', 'utf8');

  it.each([
    ['ISO-8859-1 named', cafe, 'application/json; charset=ISO-8859-1', '{"m":"café"}'],
    [
      'an unknown charset read as ISO-8859-1',
      cafe,
      'application/json; charset=x-mac',
      '{"m":"café"}',
    ],
    ['no charset on a non-JSON type read as ISO-8859-1', cafe, 'text/plain', '{"m":"café"}'],
    ['JSON without a charset read as UTF-8', utf8Cafe, 'application/json', '{"m":"café ₹"}'],
    ['a quoted UTF-8 charset', utf8Cafe, 'application/json; charset="utf-8"', '{"m":"café ₹"}'],
    [
      'bytes 0x80-0x9f as their own code points',
      Buffer.from([0x80, 0x9f]),
      'text/plain',
      '\u0080\u009f',
    ],
  ])('%s', async (_name, bytes, contentType, text) => {
    // Answers with raw bytes instead of going through `reply`, whose string body Node would encode
    // as UTF-8.
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': contentType });
      response.end(bytes);
    };
    await expect(call()).resolves.toBe(text);
  });

  it.each([
    ['malformed UTF-8', 'application/json'],
    ['a non-ASCII byte in US-ASCII', 'application/json; charset=us-ascii'],
  ])('%s is an unreadable reply: the result dialog', async (_name, contentType) => {
    // The status is 200, so the failure comes from decoding alone: a good status does not help
    // when the text cannot be read.
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': contentType });
      response.end(cafe);
    };
    await expect(call()).resolves.toBeNull();
    expect(sinks.events.at(-1)).toMatch(/^result dialog Error: .+\(overlay false\)$/);
  });
});

describe('ApiClient.request: transport failures', () => {
  it('a dropped connection shows the result dialog', async () => {
    // Cuts the connection before any status line is sent, so the client has no reply to look at,
    // only a failed transfer.
    handler = (_request, response) => response.socket?.destroy();
    await expect(call()).resolves.toBeNull();
    expect(sinks.events).toEqual([
      'overlay shown',
      'overlay hidden',
      'result dialog Error: No internet connection. Check your data or Wi-Fi and try again. (overlay false)',
    ]);
  });

  it('a refused connection shows the result dialog', async () => {
    // Opens a server to obtain a free port and closes it again, which leaves a port where a
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      ApiClient.request(context, 'GET', `http://127.0.0.1:${port}/`),
    ).resolves.toBeNull();
    expect(sinks.events.at(-1)).toBe(`result dialog Error: ${noConnection()} (overlay false)`);
  });

  it('an address that cannot be parsed shows the result dialog', async () => {
    // In the Node environment there is no page address to complete a bare path, so the call fails
    // before anything is sent, as the empty `received` confirms.
    await expect(ApiClient.request(context, 'GET', '/api/v1/plans')).resolves.toBeNull();
    expect(received).toEqual([]);
    expect(sinks.events.at(-1)).toMatch(/^result dialog Error: Invalid URL \(overlay false\)$/);
  });

  it('a server that never answers ends at the time-out in the result dialog', async () => {
    ApiClient.timeoutMs = 300;
    // The status, headers and start of the body do arrive, so the time limit has to cover reading
    // the body too, not just waiting for the first answer.
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"status":'); // and never the rest
    };
    const started = Date.now();
    await expect(call()).resolves.toBeNull();
    // Allows 50 ms less than the limit of 300, since timers and the clock need not agree exactly.
    // The message gives the same limit in seconds, 300 / 1000 = 0.3.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(sinks.events).toEqual([
      'overlay shown',
      'overlay hidden',
      'result dialog Error: The server did not answer within 0.3 seconds (overlay false)',
    ]);
  });

  it('never rejects, even when the alert itself cannot be shown', async () => {
    const { AlertDialogManager } = await import('../ui/alerts/alert-dialog-manager');
    // Put on the prototype, so it also affects the instances that the client creates for itself.
    vi.spyOn(AlertDialogManager.prototype, 'showResult').mockImplementation(() => {
      throw new Error('no navigator');
    });
    // A body that is not JSON leads to the result dialog, the one that throws here; a JSON body
    // with a message would take the other alert.
    reply(404, 'nope', 'text/plain');
    await expect(call()).resolves.toBeNull();
    expect(logged.some((line) => line.startsWith('Could not show the request failure:'))).toBe(
      true,
    );
  });
});

describe('header sets', () => {
  it.each([
    ['tok', 'Bearer tok'],
    [undefined, 'Bearer '],
  ])('token %j gives Authorization %j', (token, authorization) => {
    // A missing token still gives an Authorization header, "Bearer " with nothing after the space,
    // and not the word "undefined".
    expect(ApiClient.standardHeaders(token)).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: authorization,
    });
    // This set has no Content-Type, unlike the standard one, so the form being sent can supply its
    // own with the boundary.
    expect(ApiClient.ownMultipartHeaders(token)).toEqual({
      accept: 'application/json',
      Authorization: authorization,
    });
  });
});
