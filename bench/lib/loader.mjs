// One load generator in a process of its own: autocannon against the solve route, as the app sends
// it (a multipart form with no parts and a bearer token), for LOAD_SECONDS, with LOAD_CONNECTIONS
// connections, the tokens of LOAD_TOKENS (a JSON file) in turn, and at most LOAD_RATE requests a
// second from each connection when set. Prints one JSON line of what it got. Started by lib/load.mjs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = join(fileURLToPath(new URL('../../server/', import.meta.url)));
const autocannon = createRequire(join(server, 'package.json'))('autocannon');
const BOUNDARY = '----bench7MA4YWxkTrZu0gW';

const tokens = JSON.parse(readFileSync(process.env.LOAD_TOKENS, 'utf8'));
let next = Number(process.env.LOAD_OFFSET ?? 0);
const rate = Number(process.env.LOAD_RATE ?? 0);
const result = await autocannon({
  url: process.env.LOAD_URL,
  connections: Number(process.env.LOAD_CONNECTIONS),
  duration: Number(process.env.LOAD_SECONDS),
  ...(rate > 0 ? { connectionRate: rate } : {}),
  requests: [
    {
      method: 'POST',
      body: `--${BOUNDARY}--\r\n`,
      setupRequest: (request) => ({
        ...request,
        headers: {
          ...request.headers,
          accept: 'application/json',
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          authorization: `Bearer ${tokens[next++ % tokens.length]}`,
        },
      }),
    },
  ],
});
console.log(
  JSON.stringify({
    total: result.requests.total,
    rps: result.requests.average,
    p99: result.latency.p99,
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    statusCodes: result.statusCodeStats,
  }),
);
