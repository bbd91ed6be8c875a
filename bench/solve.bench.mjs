// The captcha solve endpoint under load (autocannon, 50 connections, 10 s, many members, each
// request as the app sends it: a multipart form with no parts and a bearer token), next to a bare
// Fastify route taking the same request, measured before and after the service in the same run.
// Targets: at least half the bare route's requests per second, p99 under 10 ms, no answer but 2xx,
// and as many accepted solves in the database as 2xx answers. The members get a huge allowance and
// no typing interval (settings). Then the same on PostgreSQL beside `pgbench -b simple-update` at
// the same client count (a throwaway cluster, when the PostgreSQL binaries are installed), and the
// solve without HTTP (bench/solve-raw.ts) on both.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForPort } from './lib/servers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const requireFromServer = createRequire(join(server, 'package.json'));
const autocannon = requireFromServer('autocannon');
const Database = requireFromServer('better-sqlite3');
const pg = requireFromServer('pg');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 200);
const BOUNDARY = '----bench7MA4YWxkTrZu0gW';
const FORM = `--${BOUNDARY}--\r\n`;
const EXACT_REQUESTS = 2000;

const bareScript = join(server, `.bench-bare-solve-${process.pid}.ts`);
writeFileSync(
  bareScript,
  "import Fastify from 'fastify';\n" +
    'const app = Fastify({ logger: false });\n' +
    "app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_r, body, done) => done(null, body));\n" +
    "app.post('/api/v1/captcha/solve', async () => ({ status: 'success', message: 'ok' }));\n" +
    'await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });\n',
);

let nextPort = 30000 + (process.pid % 20000);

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

/** Accepted solves as the database counts them: ledger rows of the earning, and the levels. */
async function countSolves(databaseUrl) {
  const ledgerSql = "select count(*) as n from ledger_entries where kind = 'captcha'";
  const levelsSql = 'select coalesce(sum(level), 0) as n from captcha_progress';
  if (databaseUrl.startsWith('postgres')) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const ledger = Number((await client.query(ledgerSql)).rows[0].n);
      const levels = Number((await client.query(levelsSql)).rows[0].n);
      return { ledger, levels };
    } finally {
      await client.end();
    }
  }
  const db = new Database(databaseUrl, { readonly: true });
  try {
    return { ledger: db.prepare(ledgerSql).get().n, levels: db.prepare(levelsSql).get().n };
  } finally {
    db.close();
  }
}

/**
 * Starts the service on a fresh database, registers the members, then a timed run and an exact
 * run: a timed run cuts the answers still in flight when it stops, so the exact count comes from a
 * run of a fixed number of requests, compared with what the database gained.
 */
async function serviceRun(label, databaseUrl, env) {
  const service = await start(join(server, 'src', 'main.ts'), {
    DATABASE_URL: databaseUrl,
    UPLOAD_DIR: join(data, 'uploads'),
    APP_DIST: join(data, 'no-app'),
    MODE: 'development',
    FREE_DAILY_CAPTCHAS: '100000000',
    SOLVE_MIN_INTERVAL_MS: '0',
    OTP_MAX_PER_ADDRESS_PER_HOUR: String(MEMBERS * 2),
    ...env,
  });
  try {
    const tokens = [];
    for (let i = 0; i < MEMBERS; i += 1) tokens.push(await register(service.url, i));
    const timed = await load(service.url, tokens);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = await countSolves(databaseUrl);
    const exact = await load(service.url, tokens, EXACT_REQUESTS);
    const after = await countSolves(databaseUrl);
    return { label, timed, exact, before, after };
  } finally {
    await service.stop();
  }
}

const failures = (r) => r.non2xx + r.errors + r.timeouts;

/** The target lines of one service run against its baseline (requests or transactions a second). */
function serviceChecks(run, baseline, baselineName) {
  const { timed, exact, before, after } = run;
  const ok = timed['2xx'];
  const gained = { ledger: after.ledger - before.ledger, levels: after.levels - before.levels };
  const ratio = timed.requests.average / baseline;
  return [
    [
      `requests/s ${timed.requests.average.toFixed(0)} vs ${baselineName} ${baseline.toFixed(0)}: ratio ${ratio.toFixed(2)} (target >= 0.5)`,
      ratio >= 0.5,
    ],
    [`p99 latency ${timed.latency.p99} ms (target < 10)`, timed.latency.p99 < 10],
    [
      `non-2xx ${timed.non2xx}, errors ${timed.errors}, timeouts ${timed.timeouts} (target 0)`,
      failures(timed) === 0,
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
}

/** The solver without HTTP, in a process of its own. */
function rawRun(databaseUrl) {
  const run = spawnSync(process.execPath, [tsx, join(root, 'bench', 'solve-raw.ts')], {
    cwd: server,
    env: {
      ...process.env,
      RAW_DATABASE_URL: databaseUrl,
      BENCH_MEMBERS: String(MEMBERS),
      DATABASE_POOL_SIZE: String(CONNECTIONS),
    },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`solve-raw.ts exited with ${run.status}`);
  return JSON.parse(run.stdout.trim().split('\n').at(-1));
}

function rawChecks(raw) {
  return [
    [
      `${raw.fifty.toFixed(0)} solves/s with ${CONNECTIONS} in flight, ${raw.one.toFixed(0)} one at a time (target >= ${RAW_TARGET} with ${CONNECTIONS} in flight)`,
      raw.fifty >= RAW_TARGET,
    ],
    [
      `${raw.ledgerRows} ledger rows for ${raw.solves} accepted solves`,
      raw.ledgerRows === raw.solves,
    ],
  ];
}

/** A throwaway PostgreSQL cluster on a port of its own, or null when the binaries are missing. */
function startPostgres() {
  const base = '/usr/lib/postgresql';
  const version = existsSync(base) ? readdirSync(base).sort().at(-1) : undefined;
  const bin = version && join(base, version, 'bin');
  if (!bin || !existsSync(join(bin, 'initdb'))) return null;
  const dir = mkdtempSync(join(tmpdir(), 'bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  // initdb refuses to run as root: the cluster then belongs to the postgres account.
  if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres']).stdout), -1);
  const exec = (tool, args) => {
    const command = asRoot ? 'runuser' : join(bin, tool);
    const full = asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args;
    const result = spawnSync(command, full, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr}`);
    return result.stdout;
  };
  const port = nextPort++;
  exec('initdb', ['-D', join(dir, 'pg'), '-A', 'trust', '-U', 'postgres']);
  exec('pg_ctl', [
    '-D',
    join(dir, 'pg'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    '-l',
    join(dir, 'log'),
    '-w',
    'start',
  ]);
  const url = (db) => `postgres://postgres@127.0.0.1:${port}/${db}`;
  const psql = (db, command) =>
    spawnSync(join(bin, 'psql'), ['-q', '-d', url(db), '-c', command], { encoding: 'utf8' });
  return {
    url,
    createDatabase: (name) => psql('postgres', `create database ${name}`),
    pgbench: (args) => {
      const result = spawnSync(join(bin, 'pgbench'), [...args, url('pgbench')], {
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`pgbench failed: ${result.stderr}`);
      return result.stdout + result.stderr;
    },
    stop: () => {
      exec('pg_ctl', ['-D', join(dir, 'pg'), '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const RAW_TARGET = 50_000;
const POOL = 10;
const data = mkdtempSync(join(tmpdir(), 'bench-solve-'));
const sections = [];
try {
  const bare = async () => {
    const baseline = await start(bareScript, {});
    try {
      return await load(baseline.url, ['none']);
    } finally {
      await baseline.stop();
    }
  };
  const bareBefore = await bare();
  const warn = await serviceRun('LOG_LEVEL=warn', join(data, 'warn.sqlite'), { LOG_LEVEL: 'warn' });
  const info = await serviceRun('LOG_LEVEL=info', join(data, 'info.sqlite'), { LOG_LEVEL: 'info' });
  const bareAfter = await bare();
  // The machine is shared: the baseline is the mean of a run before and one after the service.
  const bareRps = (bareBefore.requests.average + bareAfter.requests.average) / 2;
  console.log(
    `bare Fastify route: ${bareBefore.requests.average.toFixed(0)} and ${bareAfter.requests.average.toFixed(0)} requests/s (p99 ${bareBefore.latency.p99} and ${bareAfter.latency.p99} ms)`,
  );
  sections.push([`solve endpoint, SQLite, ${warn.label}`, serviceChecks(warn, bareRps, 'bare')]);
  sections.push([`solve endpoint, SQLite, ${info.label}`, serviceChecks(info, bareRps, 'bare')]);
  sections.push(['solve without HTTP, SQLite', rawChecks(rawRun(''))]);

  const cluster = startPostgres();
  if (!cluster) {
    console.log('PostgreSQL: no /usr/lib/postgresql/*/bin/initdb here, comparison not run');
    sections.push(['PostgreSQL', [['the PostgreSQL binaries are installed', false]]]);
  } else {
    try {
      cluster.createDatabase('pgbench');
      cluster.pgbench(['-i', '-s', '10', '-q']);
      const out = cluster.pgbench([
        '-b',
        'simple-update',
        '-c',
        String(CONNECTIONS),
        '-j',
        '4',
        '-T',
        String(DURATION),
      ]);
      const tps = Number(/tps = ([\d.]+)/.exec(out)?.[1]);
      console.log(`pgbench -b simple-update -c ${CONNECTIONS} -j 4: ${tps.toFixed(0)} tps`);
      // The service's default pool has 10 connections: pgbench with as many clients, to read
      // beside a service that runs with the default.
      const poolOut = cluster.pgbench([
        '-b',
        'simple-update',
        '-c',
        String(POOL),
        '-j',
        '4',
        '-T',
        String(DURATION),
      ]);
      const poolTps = Number(/tps = ([\d.]+)/.exec(poolOut)?.[1]);
      console.log(`pgbench -b simple-update -c ${POOL} -j 4: ${poolTps.toFixed(0)} tps`);
      cluster.createDatabase('service');
      // The same client count as pgbench's: one pool connection for each load connection.
      const onPg = await serviceRun('PostgreSQL', cluster.url('service'), {
        LOG_LEVEL: 'warn',
        DATABASE_POOL_SIZE: String(CONNECTIONS),
      });
      sections.push([
        'solve endpoint, PostgreSQL, LOG_LEVEL=warn',
        [
          ...serviceChecks(onPg, tps, 'pgbench tps'),
          [`pgbench at the default pool's ${POOL} clients: ${poolTps.toFixed(0)} tps`, null],
        ],
      ]);
      cluster.createDatabase('raw');
      const raw = rawRun(cluster.url('raw'));
      sections.push([
        'solve without HTTP, PostgreSQL',
        [
          [
            `${raw.fifty.toFixed(0)} solves/s with ${CONNECTIONS} in flight, ${raw.one.toFixed(0)} one at a time (pgbench ${tps.toFixed(0)} tps)`,
            null,
          ],
          [
            `${raw.ledgerRows} ledger rows for ${raw.solves} accepted solves`,
            raw.ledgerRows === raw.solves,
          ],
        ],
      ]);
    } finally {
      cluster.stop();
    }
  }

  console.log(`${MEMBERS} members, ${CONNECTIONS} connections, ${DURATION} s timed runs`);
  for (const [title, checks] of sections) {
    console.log(title);
    // A line without a target (null) is a figure to read beside the others.
    for (const [line, pass] of checks) {
      console.log(`  ${pass === null ? '    ' : pass ? 'OK  ' : 'MISS'} ${line}`);
    }
  }
  process.exitCode = sections.every(([, checks]) => checks.every(([, pass]) => pass !== false))
    ? 0
    : 1;
} finally {
  rmSync(bareScript, { force: true });
  rmSync(data, { recursive: true, force: true });
}
