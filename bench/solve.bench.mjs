// The captcha solve endpoint under load (autocannon, 50 connections, 10 s, many members, each
// request as the app sends it: a multipart form with no parts and a bearer token), next to a bare
// Fastify route taking the same request in the same run. Targets: at least half the bare route's
// requests per second, p99 under 10 ms, no answer but 2xx, and as many accepted solves in the
// database as 2xx answers. The members get a huge allowance and no typing interval (settings).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const requireFromServer = createRequire(join(server, 'package.json'));
const autocannon = requireFromServer('autocannon');
const Database = requireFromServer('better-sqlite3');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 200);
const BOUNDARY = '----bench7MA4YWxkTrZu0gW';
const FORM = `--${BOUNDARY}--\r\n`;
const EXACT_REQUESTS = 2000;

const bare = join(server, `.bench-bare-solve-${process.pid}.ts`);
writeFileSync(
  bare,
  "import Fastify from 'fastify';\n" +
    'const app = Fastify({ logger: false });\n' +
    "app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_r, body, done) => done(null, body));\n" +
    "app.post('/api/v1/captcha/solve', async () => ({ status: 'success', message: 'ok' }));\n" +
    'await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });\n',
);

let nextPort = 30000 + (process.pid % 20000);

function waitForPort(port, child, deadline) {
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`exited with ${child.exitCode}`));
      if (Date.now() > deadline) return reject(new Error('did not start in time'));
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => setTimeout(attempt, 20));
    };
    attempt();
  });
}

async function start(script, env) {
  const port = nextPort++;
  const child = spawn(process.execPath, [tsx, script], {
    cwd: server,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port, child, Date.now() + 60_000);
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) =>
        child.exitCode !== null ? resolve() : child.once('exit', resolve),
      );
    },
  };
}

async function post(url, fields, token) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const reply = await fetch(url, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const body = await reply.json();
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${JSON.stringify(body)}`);
  return body;
}

/** Registers a member through the real endpoints, as the app does. */
async function register(base, i) {
  const phone = `9${String(700000000 + i).padStart(9, '0')}`;
  const sent = await post(`${base}/api/v1/send-otp`, { phone, phone_number: phone });
  const reply = await post(`${base}/api/v1/register`, {
    phone,
    phone_number: phone,
    otp: sent.data.otp,
    role: 'user',
  });
  return reply.data.token.access_token;
}

/** A timed run, or with `amount` a run of exactly that many requests, every answer counted. */
function load(url, tokens, amount) {
  let next = 0;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${url}/api/v1/captcha/solve`,
        connections: CONNECTIONS,
        ...(amount ? { amount } : { duration: DURATION }),
        requests: [
          {
            method: 'POST',
            body: FORM,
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
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });
}

const data = mkdtempSync(join(tmpdir(), 'bench-solve-'));
const dbFile = join(data, 'bench.sqlite');
try {
  const baseline = await start(bare, {});
  let bareResult;
  try {
    bareResult = await load(baseline.url, ['none']);
  } finally {
    await baseline.stop();
  }

  const service = await start(join(server, 'src', 'main.ts'), {
    DATABASE_URL: dbFile,
    UPLOAD_DIR: join(data, 'uploads'),
    APP_DIST: join(data, 'no-app'),
    MODE: 'development',
    FREE_DAILY_CAPTCHAS: '100000000',
    SOLVE_MIN_INTERVAL_MS: '0',
    OTP_MAX_PER_ADDRESS_PER_HOUR: String(MEMBERS * 2),
  });
  // A timed run cuts the answers still in flight when it stops; the exact count comes from a
  // second run of a fixed number of requests, compared with what the database gained.
  const counted = () => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return {
        ledger: db.prepare("select count(*) as n from ledger_entries where kind = 'captcha'").get()
          .n,
        levels: db.prepare('select coalesce(sum(level), 0) as n from captcha_progress').get().n,
      };
    } finally {
      db.close();
    }
  };
  let result;
  let exact;
  let before;
  let after;
  try {
    const tokens = [];
    for (let i = 0; i < MEMBERS; i += 1) tokens.push(await register(service.url, i));
    result = await load(service.url, tokens);
    await new Promise((resolve) => setTimeout(resolve, 500));
    before = counted();
    exact = await load(service.url, tokens, EXACT_REQUESTS);
    after = counted();
  } finally {
    await service.stop();
  }

  const ok = result['2xx'];
  const gained = { ledger: after.ledger - before.ledger, levels: after.levels - before.levels };
  const ratio = result.requests.average / bareResult.requests.average;
  const failures = (r) => r.non2xx + r.errors + r.timeouts;
  const checks = [
    [
      `requests/s ${result.requests.average.toFixed(0)} vs bare ${bareResult.requests.average.toFixed(0)}: ratio ${ratio.toFixed(2)} (target >= 0.5)`,
      ratio >= 0.5,
    ],
    [
      `p99 latency ${result.latency.p99} ms (target < 10; bare ${bareResult.latency.p99} ms)`,
      result.latency.p99 < 10,
    ],
    [
      `non-2xx ${result.non2xx}, errors ${result.errors}, timeouts ${result.timeouts} (target 0)`,
      failures(result) === 0,
    ],
    [
      `timed run: ${before.ledger} solves in the database for ${ok} 2xx answers (at most ${CONNECTIONS} cut in flight)`,
      before.ledger - ok >= 0 && before.ledger - ok <= CONNECTIONS,
    ],
    [
      `exact run: the database gained ${gained.ledger} solves (levels ${gained.levels}) for ${exact['2xx']} 2xx answers of ${EXACT_REQUESTS}`,
      failures(exact) === 0 && gained.ledger === exact['2xx'] && gained.levels === exact['2xx'],
    ],
  ];
  console.log(
    `solve endpoint: ${MEMBERS} members, ${CONNECTIONS} connections, ${DURATION} s, ${ok} solves`,
  );
  for (const [line, pass] of checks) console.log(`  ${pass ? 'OK  ' : 'MISS'} ${line}`);
  process.exitCode = checks.every(([, pass]) => pass) ? 0 : 1;
} finally {
  rmSync(bare, { force: true });
  rmSync(data, { recursive: true, force: true });
}
