// The captcha solve endpoint under load, every row of one run side by side with its baseline.
// The load comes from several autocannon processes (bench/lib/load.mjs), as many as the bare Fastify
// route taking the same request needs to reach its capacity (one more raises it by less than 5 %),
// and every service row uses those same generators and 50 connections in all. Rows:
// - SQLite at the default log level (info), at warn and at info again, against the bare route's
//   capacity (target >= 0.5, p99 < 10 ms, no answer but 2xx, as many solves in the database as
//   2xx answers), and the log's cost (the two info runs' mean within 10 % of warn);
// - one token on every connection at the default typing interval: the service's CPU for a
//   refused solve, against an accepted one's (target: no more), on SQLite and PostgreSQL;
// - well-behaved members at a fixed rate, alone and beside one token hammering the route (their
//   throughput within 10 % of the run without it);
// - PostgreSQL: one worker against `pgbench -b simple-update` at 50 clients (target >= 0.5), and
//   the launcher with 2 and 4 workers (target >= 0.8 x N x one worker), the money rules checked
//   after each run (solves in the ledger = 2xx answers, wallets = their ledgers, none negative);
// - the solve without HTTP (bench/solve-raw.ts) on both.
// With BENCH_BEFORE=<a checkout's server folder> the same rows run for that code too, beside ours.
// The members get a huge allowance and no typing interval (settings), the service is the compiled
// production launcher (npm run start:prod -w server runs the same).
import { spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFrom } from './lib/load.mjs';
import { waitForPort } from './lib/servers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const requireFromServer = createRequire(join(server, 'package.json'));
const autocannon = requireFromServer('autocannon');
const Database = requireFromServer('better-sqlite3');
const pg = requireFromServer('pg');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const before = process.env.BENCH_BEFORE || null;

const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 200);
const MAX_GENERATORS = 8;
const WARM_UP = 2;
const BOUNDARY = '----bench7MA4YWxkTrZu0gW';
const FORM = `--${BOUNDARY}--\r\n`;
const EXACT_REQUESTS = 2000;

const bareScript = join(server, `.bench-bare-solve-${process.pid}.mjs`);
writeFileSync(
  bareScript,
  "import Fastify from 'fastify';\n" +
    'const app = Fastify({ logger: false });\n' +
    "app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_r, body, done) => done(null, body));\n" +
    "app.post('/api/v1/captcha/solve', async () => ({ status: 'success', message: 'ok' }));\n" +
    'await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });\n',
);

let nextPort = 30000 + (process.pid % 20000);

/** CPU seconds (user and system) of a process and every process under it, from /proc. */
function treeCpuSeconds(pid) {
  let ticks = 0;
  const visit = (id) => {
    try {
      const fields = readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
      const children = readFileSync(`/proc/${id}/task/${id}/children`, 'utf8').trim();
      for (const child of children ? children.split(' ') : []) visit(Number(child));
    } catch {
      // gone meanwhile
    }
  };
  visit(pid);
  return ticks / 100;
}

async function start(args, env, cwd = server) {
  const port = nextPort++;
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port, child, Date.now() + 60_000);
  return {
    url: `http://127.0.0.1:${port}`,
    cpuSeconds: () => treeCpuSeconds(child.pid),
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

/** A run of exactly `amount` requests from one in-process generator, every answer counted. */
function exactLoad(url, tokens, amount) {
  let next = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${url}/api/v1/captcha/solve`,
        connections: CONNECTIONS,
        amount,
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
  });
}

const data = mkdtempSync(join(tmpdir(), 'bench-solve-'));
let generators = 1;
const timedLoad = (url, tokens, options = {}) =>
  loadFrom({
    url: `${url}/api/v1/captcha/solve`,
    tokens,
    generators,
    connections: CONNECTIONS,
    seconds: DURATION,
    dir: data,
    ...options,
  });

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

/** The money rules after a run: every wallet equals its ledger, none is negative. */
async function moneyRules(databaseUrl) {
  const sqlText = `select
      (select count(*) from wallets where balance_paise < 0) as negative,
      (select count(*) from wallets w where w.balance_paise <> (select coalesce(sum(amount_paise), 0)
        from ledger_entries l where l.member_kind = w.member_kind and l.member_id = w.member_id))
        as unequal`;
  if (databaseUrl.startsWith('postgres')) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const row = (await client.query(sqlText)).rows[0];
      return { negative: Number(row.negative), unequal: Number(row.unequal) };
    } finally {
      await client.end();
    }
  }
  const db = new Database(databaseUrl, { readonly: true });
  try {
    return db.prepare(sqlText).get();
  } finally {
    db.close();
  }
}

const serviceEnv = (databaseUrl, env) => ({
  DATABASE_URL: databaseUrl,
  UPLOAD_DIR: join(data, 'uploads'),
  APP_DIST: join(data, 'no-app'),
  MODE: 'development',
  FREE_DAILY_CAPTCHAS: '100000000',
  SOLVE_MIN_INTERVAL_MS: '0',
  OTP_MAX_PER_ADDRESS_PER_HOUR: '100000',
  // The bench's members solve as fast as the service answers: no per-member request limit in the
  // way (it still runs, and costs what it costs); the hammering rows keep the default limit.
  RATE_LIMIT_MAX: '1000000',
  // The service's own output goes nowhere: the log's cost is its CPU, not its sink.
  ...env,
});

/** Our code through the compiled launcher, or the other checkout's through its own main.ts. */
const launch = (code, databaseUrl, env) =>
  code === 'ours'
    ? start([join(server, 'dist', 'launcher.js')], serviceEnv(databaseUrl, env))
    : start([tsx, join(before, 'src', 'main.ts')], serviceEnv(databaseUrl, env), before);

async function registerAll(url, count, from = 0) {
  const tokens = [];
  for (let i = from; i < from + count; i += 1) tokens.push(await register(url, i));
  return tokens;
}

/** A timed run with the generators, then an exact run compared with what the database gained. */
async function serviceRun(label, code, databaseUrl, env) {
  const service = await launch(code, databaseUrl, env);
  try {
    const tokens = await registerAll(service.url, MEMBERS);
    // Unmeasured: the first seconds of a fresh process go to compiling its hot paths.
    await timedLoad(service.url, tokens, { seconds: WARM_UP });
    const cpuBefore = service.cpuSeconds();
    const timed = await timedLoad(service.url, tokens);
    timed.cpuMicros = ((service.cpuSeconds() - cpuBefore) * 1e6) / timed.total;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const beforeExact = await countSolves(databaseUrl);
    const exact = await exactLoad(service.url, tokens, EXACT_REQUESTS);
    const after = await countSolves(databaseUrl);
    return {
      label,
      timed,
      exact,
      before: beforeExact,
      after,
      money: await moneyRules(databaseUrl),
    };
  } finally {
    await service.stop();
  }
}

const failures = (r) => r.non2xx + r.errors + r.timeouts;

/** The target lines of one service run against its baseline (requests or transactions a second). */
function serviceChecks(run, baseline, baselineName, target = 0.5) {
  const { timed, exact, before: was, after, money } = run;
  const gained = { ledger: after.ledger - was.ledger, levels: after.levels - was.levels };
  const ratio = timed.rps / baseline;
  return [
    [
      `requests/s ${timed.rps.toFixed(0)} vs ${baselineName} ${baseline.toFixed(0)}: ratio ${ratio.toFixed(2)} (target >= ${target})`,
      ratio >= target,
    ],
    [`p99 latency ${timed.p99} ms, worst generator (target < 10)`, timed.p99 < 10],
    [`service CPU ${timed.cpuMicros.toFixed(0)} microseconds a request`, null],
    [
      `non-2xx ${timed.non2xx}, errors ${timed.errors}, timeouts ${timed.timeouts} (target 0)`,
      failures(timed) === 0,
    ],
    [
      `timed run: ${was.ledger} solves in the database for ${timed.ok} 2xx answers (at most ${CONNECTIONS} cut in flight)`,
      was.ledger - timed.ok >= 0 && was.ledger - timed.ok <= CONNECTIONS,
    ],
    [
      `exact run: the database gained ${gained.ledger} solves (levels ${gained.levels}) for ${exact['2xx']} 2xx answers of ${EXACT_REQUESTS}`,
      failures(exact) === 0 && gained.ledger === exact['2xx'] && gained.levels === exact['2xx'],
    ],
    [
      `wallets unlike their ledger ${money.unequal}, negative wallets ${money.negative} (target 0)`,
      money.unequal === 0 && money.negative === 0,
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
const sections = [];
const figures = [];
try {
  const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`server build failed: ${build.stderr}${build.stdout}`);
  figures.push(
    `load average at the start: ${spawnSync('uptime', { encoding: 'utf8' }).stdout.trim()}`,
  );

  // The bare route's capacity: generators are added (three at least, the machine being shared)
  // until one more raises the best figure by less than 5 %.
  const bare = await start([bareScript], {});
  let bareRps;
  try {
    await timedLoad(bare.url, ['none'], { seconds: WARM_UP });
    const tries = [];
    for (let g = 1; g <= MAX_GENERATORS; g += 1) {
      generators = g;
      const best = tries.length ? Math.max(...tries) : 0;
      tries.push((await timedLoad(bare.url, ['none'])).rps);
      if (g >= 3 && tries[g - 1] < best * 1.05) break;
    }
    bareRps = Math.max(...tries);
    generators = tries.indexOf(bareRps) + 1;
    const more = tries[generators] ?? null;
    figures.push(
      `bare route by generator count: ${tries.map((r, i) => `${i + 1}: ${r.toFixed(0)}`).join(', ')} requests/s; ${generators} generators for every row`,
    );
    sections.push([
      'bare Fastify route',
      [
        [
          `capacity ${bareRps.toFixed(0)} requests/s with ${generators} generators; one more gave ${more === null ? 'no run (the most tried)' : `${((more / bareRps - 1) * 100).toFixed(1)} %`} (check < 5 %)`,
          more !== null && more < bareRps * 1.05,
        ],
      ],
    ]);
  } finally {
    await bare.stop();
  }

  const codes = before ? ['ours', 'before'] : ['ours'];
  let oursInfoRps = 0;
  const acceptedCpu = {};
  for (const code of codes) {
    const info = await serviceRun('info', code, join(data, `${code}-info.sqlite`), {});
    const warn = await serviceRun('warn', code, join(data, `${code}-warn.sqlite`), {
      LOG_LEVEL: 'warn',
    });
    // info again after warn, so the log's cost is not the order of the runs on a machine whose
    // load moves: it is read from the mean of the two info runs.
    const infoAgain = await serviceRun('info', code, join(data, `${code}-info-again.sqlite`), {});
    const infoRps = (info.timed.rps + infoAgain.timed.rps) / 2;
    const infoCpu = (info.timed.cpuMicros + infoAgain.timed.cpuMicros) / 2;
    if (code === 'ours') oursInfoRps = info.timed.rps;
    acceptedCpu[code] = info.timed.cpuMicros;
    sections.push([
      `solve, SQLite, ${code} code, LOG_LEVEL=info (the default)`,
      serviceChecks(info, bareRps, 'bare capacity'),
    ]);
    sections.push([
      `solve, SQLite, ${code} code, LOG_LEVEL=warn`,
      [
        ...serviceChecks(warn, bareRps, 'bare capacity'),
        [
          `the log at info costs ${((1 - infoRps / warn.timed.rps) * 100).toFixed(1)} % of the throughput at warn (target <= 10 %): info ${info.timed.rps.toFixed(0)} before warn and ${infoAgain.timed.rps.toFixed(0)} after it`,
          code === 'ours' ? infoRps >= 0.9 * warn.timed.rps : null,
        ],
        [
          `CPU at info ${infoCpu.toFixed(0)} (${info.timed.cpuMicros.toFixed(0)} and ${infoAgain.timed.cpuMicros.toFixed(0)}) against ${warn.timed.cpuMicros.toFixed(0)} microseconds a request at warn: ${((infoCpu / warn.timed.cpuMicros - 1) * 100).toFixed(1)} % more`,
          null,
        ],
      ],
    ]);
  }

  // One token on every connection at the default typing interval: all but one solve in two
  // seconds are refused. What a refusal costs the service, beside what an accepted solve costs.
  const refusalRun = async (code, databaseUrl, accepted) => {
    const service = await launch(code, databaseUrl, {
      SOLVE_MIN_INTERVAL_MS: '',
      WORKERS: '1',
      DATABASE_POOL_SIZE: String(CONNECTIONS),
    });
    try {
      const [token] = await registerAll(service.url, 1, 5000);
      await timedLoad(service.url, [token], { seconds: WARM_UP });
      const cpuBefore = service.cpuSeconds();
      const run = await timedLoad(service.url, [token]);
      const cpu = ((service.cpuSeconds() - cpuBefore) * 1e6) / run.total;
      return [
        [
          `${run.rps.toFixed(0)} requests/s, p99 ${run.p99} ms, ${run.ok} accepted, ${run.non2xx} refused; service CPU ${cpu.toFixed(0)} microseconds a request against ${accepted.toFixed(0)} for an accepted solve (target: no more)`,
          code === 'ours' ? cpu <= accepted : null,
        ],
      ];
    } finally {
      await service.stop();
    }
  };
  for (const code of codes) {
    sections.push([
      `one token on ${CONNECTIONS} connections, typing interval 2 s, SQLite, ${code} code`,
      await refusalRun(code, join(data, `${code}-refusals.sqlite`), acceptedCpu[code]),
    ]);
  }

  // Well-behaved members at a fixed rate they all stay under the request limit with, alone and
  // beside one token sending as fast as 50 connections let it.
  const polite = 400;
  const rate = Math.min(0.4 * oursInfoRps, polite * 8);
  for (const code of codes) {
    const url = join(data, `${code}-hammer.sqlite`);
    const service = await launch(code, url, { RATE_LIMIT_MAX: '' });
    try {
      const tokens = await registerAll(service.url, polite);
      const [hammer] = await registerAll(service.url, 1, polite);
      await timedLoad(service.url, tokens, { rate, seconds: WARM_UP });
      const alone = await timedLoad(service.url, tokens, { rate });
      const [beside, hammering] = await Promise.all([
        timedLoad(service.url, tokens, { rate }),
        loadFrom({
          url: `${service.url}/api/v1/captcha/solve`,
          tokens: [hammer],
          generators: 1,
          connections: CONNECTIONS,
          seconds: DURATION,
          dir: data,
        }),
      ]);
      const kept = beside.ok / DURATION / (alone.ok / DURATION);
      sections.push([
        `${polite} members at ${rate.toFixed(0)} requests/s in all beside one hammering token, SQLite, ${code} code`,
        [
          [
            `members' accepted solves/s ${(beside.ok / DURATION).toFixed(0)} beside it, ${(alone.ok / DURATION).toFixed(0)} alone: ${(kept * 100).toFixed(1)} % (target >= 90 %); p99 ${beside.p99} ms beside, ${alone.p99} ms alone`,
            code === 'ours' ? kept >= 0.9 : null,
          ],
          [
            `the hammering token: ${hammering.rps.toFixed(0)} requests/s, ${hammering.ok} accepted, ${hammering.non2xx} refused`,
            null,
          ],
        ],
      ]);
    } finally {
      await service.stop();
    }
  }
  sections.push(['solve without HTTP, SQLite', rawChecks(rawRun(''))]);

  const cluster = startPostgres();
  if (!cluster) {
    console.log('PostgreSQL: no /usr/lib/postgresql/*/bin/initdb here, comparison not run');
    sections.push(['PostgreSQL', [['the PostgreSQL binaries are installed', false]]]);
  } else {
    try {
      cluster.createDatabase('pgbench');
      cluster.pgbench(['-i', '-s', '10', '-q']);
      const pgbenchTps = () =>
        Number(
          /tps = ([\d.]+)/.exec(
            cluster.pgbench([
              '-b',
              'simple-update',
              '-c',
              String(CONNECTIONS),
              '-j',
              '4',
              '-T',
              String(DURATION),
            ]),
          )?.[1],
        );
      const tpsBefore = pgbenchTps();
      let database = 0;
      const pgRun = async (label, code, env) => {
        const name = `service${(database += 1)}`;
        cluster.createDatabase(name);
        return serviceRun(label, code, cluster.url(name), env);
      };
      const one = await pgRun('one worker', 'ours', {
        WORKERS: '1',
        DATABASE_POOL_SIZE: String(CONNECTIONS),
      });
      const oneBefore = before
        ? await pgRun('one process', 'before', { DATABASE_POOL_SIZE: String(CONNECTIONS) })
        : null;
      for (const code of codes) {
        cluster.createDatabase(`refusals_${code}`);
        const accepted = code === 'ours' ? one.timed.cpuMicros : oneBefore.timed.cpuMicros;
        sections.push([
          `one token on ${CONNECTIONS} connections, typing interval 2 s, PostgreSQL, ${code} code`,
          await refusalRun(code, cluster.url(`refusals_${code}`), accepted),
        ]);
      }
      const scaled = [];
      for (const n of [2, 4]) {
        scaled.push([
          n,
          await pgRun(`${n} workers`, 'ours', { WORKERS: String(n), DATABASE_POOL_BUDGET: '100' }),
        ]);
      }
      const tpsAfter = pgbenchTps();
      const tps = (tpsBefore + tpsAfter) / 2;
      figures.push(
        `pgbench -b simple-update -c ${CONNECTIONS} -j 4: ${tpsBefore.toFixed(0)} tps before the service runs, ${tpsAfter.toFixed(0)} after`,
      );
      sections.push([
        'solve, PostgreSQL, ours, one worker, pool 50, LOG_LEVEL=info',
        serviceChecks(one, tps, 'pgbench tps'),
      ]);
      if (oneBefore) {
        sections.push([
          'solve, PostgreSQL, before code, one process, pool 50, LOG_LEVEL=info',
          serviceChecks(oneBefore, tps, 'pgbench tps'),
        ]);
      }
      for (const [n, run] of scaled) {
        sections.push([
          `solve, PostgreSQL, ours, launcher with ${n} workers, DATABASE_POOL_BUDGET=100`,
          [
            ...serviceChecks(run, one.timed.rps * n, `${n} x one worker`, 0.8),
            [`against pgbench: ${(run.timed.rps / tps).toFixed(2)}`, null],
          ],
        ]);
      }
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

  figures.push(
    `load average at the end: ${spawnSync('uptime', { encoding: 'utf8' }).stdout.trim()}`,
  );
  for (const line of figures) console.log(line);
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
