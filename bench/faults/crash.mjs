// Kills the service with SIGKILL at random moments while it takes a seeded stream of mixed
// operations (solves, complaints, withdrawals, profile edits, registrations, plan purchases),
// restarting it each time. After every kill the database file is checked directly: PRAGMA integrity_check, every
// answered-2xx operation present exactly once, none applied twice, the ledger equal to the
// balances. Usage: node bench/faults/crash.mjs [seed] [operations]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Two levels up from bench/faults, taken from this file's own location, so the working directory
 * doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const server = join(root, 'server');
/**
 * Resolved as a file in server/ would resolve it, so the checks read the database with the package
 * installed for the service.
 */
const Database = createRequire(join(server, 'package.json'))('better-sqlite3');
// tsx's loader inside the service's own process: its command-line wrapper would run the service
// as a child, and SIGKILL would then reach only the wrapper.
const tsxLoader = pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

/**
 * Each worker waits for its reply before taking the next operation, so a kill leaves at most six
 * operations without a known outcome.
 */
const IN_FLIGHT = 6;
/** Services still up, so that no run leaves one behind, whatever happens to this script. */
const running = new Set();
// An exit handler can only do synchronous work. Sending a signal is synchronous, so this also
// covers a run that ends in an exception.
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});
/**
 * Whole paise, so 100,000 rupees. The wallet and the ledger row get the same figure, because
 * verifyRows compares the two.
 */
const FUNDS_PAISE = 10_000_000;

/** mulberry32: small, seedable, the same stream for the same seed. */
export function random(seed) {
  // Reduces the seed to an unsigned 32-bit integer, so seeds that differ by 2^32 give the same
  // stream.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
    // them away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2^32, so the result is at least 0 and below 1, and
    // Math.floor(rand() * n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves from close's
 * callback, when the probe has let go of the port and the caller can bind it.
 */
export function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Tries to connect every 20 ms until something accepts. The exit code is looked at before each
 * try, so a service that exits during start-up fails the run at once instead of after the full
 * deadline.
 */
function waitForPort(port, child, deadline) {
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null)
        return reject(new Error(`service exited with ${child.exitCode}`));
      if (Date.now() > deadline) return reject(new Error('service did not start in time'));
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

/**
 * Starts the service on the data in `dir` and returns once its port accepts connections. Calling
 * it again with the same folder is the restart: the new process opens the database file the killed
 * one left. Entries in `env` come last and so win over the settings here, which is how restart.mjs
 * points the service at PostgreSQL.
 */
export async function startService(dir, env = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', tsxLoader, 'src/main.ts'], {
    cwd: server,
    env: {
      ...process.env,
      MODE: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'fatal',
      DATABASE_URL: join(dir, 'crash.sqlite'),
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'no-app'),
      FREE_DAILY_CAPTCHAS: '1000000',
      SOLVE_MIN_INTERVAL_MS: '0',
      OTP_RESEND_SECONDS: '0',
      OTP_MAX_PER_ADDRESS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Registered before the wait below, so a service that never opens its port is still killed on
  // exit.
  running.add(child);
  // Listening starts before the first await, so an exit during start-up isn't missed; `exited` can
  // be awaited at any later time.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', () => running.delete(child));
  await waitForPort(port, child, Date.now() + 60_000);
  return { base: `http://127.0.0.1:${port}`, child, exited };
}

/**
 * Sends one API call and returns its status with the parsed body, or null for an empty one. An
 * error status is returned, not thrown; a lost connection or a body that isn't JSON rejects, which
 * the workers record as an unknown outcome. `fields` are sent with POST only.
 */
export async function request(base, method, path, fields, token) {
  const form = new FormData();
  if (method === 'POST') for (const [k, v] of Object.entries(fields ?? {})) form.append(k, v);
  // No content-type is set, because fetch adds it for a FormData body together with the boundary.
  const reply = await fetch(`${base}/api/v1${path}`, {
    method,
    body: method === 'POST' ? form : undefined,
    headers: { accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  const text = await reply.text();
  return { status: reply.status, body: text ? JSON.parse(text) : null };
}

/**
 * Takes the one-time code from the first reply and registers with it. If either step isn't
 * answered 200 the result has a status but no `member`, and that is what callers test.
 */
export async function registerMember(base, role, phone) {
  const prefix = role === 'agent' ? '/agent' : '';
  const sent = await request(base, 'POST', `${prefix}/send-otp`, { phone, phone_number: phone });
  if (sent.status !== 200) return { status: sent.status };
  const reply = await request(base, 'POST', `${prefix}/register`, {
    phone,
    phone_number: phone,
    otp: sent.body.data.otp,
    role,
  });
  if (reply.status !== 200) return { status: reply.status };
  return {
    status: 200,
    member: { role, id: reply.body.data.user.id, token: reply.body.data.token.access_token, phone },
  };
}

/** Money for withdrawals, written beside its ledger row as the service does. */
function fund(dbFile, member) {
  // A second connection to a file the running service also writes, so it waits up to 10 s for a
  // lock instead of failing at once.
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  // Both rows commit together. A wallet credited without its ledger row would show up in
  // verifyRows as a mismatch the service never caused.
  db.transaction(() => {
    db.prepare(
      `insert into wallets (member_kind, member_id, balance_paise) values (?, ?, ?)
       on conflict (member_kind, member_id) do update set balance_paise = balance_paise + excluded.balance_paise`,
    ).run(member.role, member.id, FUNDS_PAISE);
    db.prepare(
      `insert into ledger_entries (member_kind, member_id, amount_paise, kind, reference, description, created_at)
       values (?, ?, ?, 'referral_bonus', null, 'crash bench funds', ?)`,
    ).run(member.role, member.id, FUNDS_PAISE, new Date().toISOString());
  })();
  db.close();
}

/**
 * The weights add up to 100, so each is a percentage. Reordering them keeps the shares but changes
 * which operations a given seed produces.
 */
const kinds = [
  ['solve', 40],
  ['ticket', 20],
  ['withdraw', 15],
  ['profile', 10],
  ['register', 5],
  ['plan', 5],
  ['level', 5],
];

/**
 * Subtracts weights until the draw goes below zero. A draw of 0.65 gives 65, then 25 after solve,
 * 5 after ticket and -10 after withdraw, so it picks withdraw.
 */
export function pickKind(rand) {
  let r = rand() * 100;
  for (const [kind, weight] of kinds) {
    if ((r -= weight) < 0) return kind;
  }
  // With weights adding up to 100 the loop returns first; this answers for a table that adds up to
  // less.
  return 'level';
}

/**
 * Makes the random choices for `op` now and returns the function that sends it. It also writes to
 * `op`: `member` is who acts, and `key` is the value verifyRows later looks for in the tables.
 * `members` must hold at least one user.
 */
export function operation(op, members, rand) {
  const users = members.filter((m) => m.role === 'user');
  const member =
    op.kind === 'solve' || op.kind === 'profile' || op.kind === 'plan'
      ? users[Math.floor(rand() * users.length)]
      : members[Math.floor(rand() * members.length)];
  op.member = member;
  switch (op.kind) {
    case 'solve':
      // No key here: solves are counted per member in verifyRows, not matched one by one.
      return (base) => request(base, 'POST', '/captcha/solve', {}, member.token);
    case 'ticket':
      // The id is unique within a run, so two rows with this description mean the operation was
      // applied twice.
      op.key = `crash op ${op.id}`;
      return (base) =>
        request(
          base,
          'POST',
          member.role === 'agent' ? '/agent/tickets' : '/tickets',
          {
            name: 'Crash bench',
            description: op.key,
          },
          member.token,
        );
    case 'withdraw':
      op.key = `op${op.id}@okbank`;
      return (base) =>
        request(
          base,
          'POST',
          member.role === 'agent' ? '/agent/agent/withdrawal-requests' : '/withdrawal-requests',
          {
            amount: member.role === 'agent' ? '500' : '100',
            upi_id: op.key,
          },
          member.token,
        );
    case 'profile':
      op.key = `Member ${op.id}`;
      return (base) => request(base, 'POST', '/profile', { name: op.key }, member.token);
    case 'plan':
      // Order, payment through the development gateway, purchase: three requests, one plan.
      return async (base) => {
        // A step that isn't answered 200 ends the chain, and its reply stands for the whole
        // operation.
        const order = await request(
          base,
          'POST',
          '/payment/create-order',
          { amount: '199', purpose: 'plan' },
          op.member.token,
        );
        if (order.status !== 200) return order;
        op.key = order.body.order.id;
        const paid = await request(base, 'POST', `/dev/payments/${op.key}/settle`, {
          outcome: 'paid',
        });
        if (paid.status !== 200) return paid;
        const bought = await request(
          base,
          'POST',
          '/plans/purchase',
          { plan_id: '1', user_id: String(op.member.id) },
          op.member.token,
        );
        // The oldest paid order counts, which may be one a kill left unused before this one.
        if (bought.status === 200) op.key = bought.body.subscription.order_id;
        return bought;
      };
    case 'register':
      // Two digits and eight padded ones: 42 becomes 9700000042. The members crashRun registers
      // first start with 96, so the two can't collide.
      op.key = `97${String(op.seedPhone).padStart(8, '0')}`;
      op.member = null;
      op.role = rand() < 0.7 ? 'user' : 'agent';
      return async (base) => {
        const made = await registerMember(base, op.role, op.key);
        // Lets the worker add the new member to the pool that later operations draw from.
        if (made.member) op.made = made.member;
        return made;
      };
    // Only a read, so there is nothing to look for afterwards. When the draw fell on an agent, the
    // first user's token is sent instead.
    default:
      return (base) =>
        request(
          base,
          'GET',
          '/captcha/level',
          undefined,
          member.role === 'user' ? member.token : users[0].token,
        );
  }
}

/** Everything that must hold after a kill, read from the database file itself. */
async function verify(dbFile, ops, members) {
  const db = new Database(dbFile, { readonly: true });
  try {
    const problems = [];
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
    // The library is synchronous; the async wrapper gives it the same shape as the PostgreSQL
    // query restart.mjs passes in.
    problems.push(...(await verifyRows(async (sql) => db.prepare(sql).all(), ops, members)));
    return problems;
  } finally {
    db.close();
  }
}

/**
 * What must hold of the rows, whichever database holds them: every answered-2xx operation there
 * exactly once, none refused there, none twice, the ledger equal to the balances.
 */
export async function verifyRows(query, ops, members) {
  const problems = [];
  // Counts rows by key and holds each operation of the kind against its outcome: 'ok' needs
  // exactly one row, 'refused' none. An 'unknown' one may have zero or one, since the service may
  // have committed before the connection broke; two are wrong in every case.
  const once = (kind, rows, column) => {
    const counts = new Map();
    for (const row of rows) counts.set(row[column], (counts.get(row[column]) ?? 0) + 1);
    for (const op of ops.filter((o) => o.kind === kind)) {
      const n = counts.get(op.key) ?? 0;
      if (n > 1) problems.push(`${kind} ${op.id} applied ${n} times`);
      if (op.outcome === 'ok' && n !== 1)
        problems.push(`${kind} ${op.id} answered 2xx but is missing`);
      if (op.outcome === 'refused' && n !== 0)
        problems.push(`${kind} ${op.id} refused but present`);
    }
  };
  once('ticket', await query('select description from tickets'), 'description');
  once('withdraw', await query('select upi_id from withdrawals'), 'upi_id');
  // Users and agents are in separate tables with differently named columns. The +91 prefix is
  // dropped because `op.key` is the bare ten digits.
  once(
    'register',
    [
      ...(await query('select phone from users')),
      ...(await query('select phone_number as phone from agents')),
    ].map((r) => ({ phone: r.phone.replace(/^\+91/, '') })),
    'phone',
  );

  // Each order buys at most one plan; a purchase answered 2xx left its plan and a used order.
  const bought = new Map();
  for (const row of await query('select order_id from subscriptions'))
    bought.set(row.order_id, (bought.get(row.order_id) ?? 0) + 1);
  for (const [order, n] of bought) if (n > 1) problems.push(`order ${order} bought ${n} plans`);
  const orders = new Map(
    (await query('select id, status, used_at from payment_orders')).map((o) => [o.id, o]),
  );
  // Only purchases answered 2xx are checked here. One that was cut off may rightly have stopped at
  // an unpaid order, a paid unused one or a bought plan.
  for (const op of ops.filter((o) => o.kind === 'plan' && o.outcome === 'ok')) {
    const order = orders.get(op.key);
    if (bought.get(op.key) !== 1 || order?.status !== 'paid' || !order.used_at)
      problems.push(`plan ${op.id} answered 2xx with order ${op.key}, which bought no plan`);
  }

  // The PostgreSQL driver returns count(*) as a string and better-sqlite3 a number; Number() makes
  // the keys and comparisons below work for both.
  const solves = new Map(
    (
      await query(
        `select member_id, count(*) as n from ledger_entries where member_kind = 'user' and kind = 'captcha' group by member_id`,
      )
    ).map((r) => [Number(r.member_id), Number(r.n)]),
  );
  for (const member of members.filter((m) => m.role === 'user')) {
    // Compared by identity: operation() stores the very object held in `members`.
    const mine = ops.filter((o) => o.kind === 'solve' && o.member === member);
    // Kept solves must lie between those answered and those possibly applied. With 10 answered, 2
    // cut off and 1 refused, 10 to 12 rows are right, 9 means one was lost and 13 that one was
    // applied twice.
    const acked = mine.filter((o) => o.outcome === 'ok').length;
    const tried = mine.filter((o) => o.outcome !== 'refused').length;
    const applied = solves.get(member.id) ?? 0;
    if (applied < acked)
      problems.push(`user ${member.id}: ${acked} solves answered, ${applied} kept`);
    if (applied > tried)
      problems.push(`user ${member.id}: ${applied} solves applied, ${tried} sent`);
  }

  // The left join keeps wallets that have no ledger rows, and coalesce counts those as 0, so such
  // a wallet passes only with a zero balance.
  const mismatched = await query(
    `select w.member_kind, w.member_id, w.balance_paise, coalesce(sum(l.amount_paise), 0) as total
     from wallets w left join ledger_entries l on l.member_kind = w.member_kind and l.member_id = w.member_id
     group by w.member_kind, w.member_id, w.balance_paise
     having w.balance_paise <> coalesce(sum(l.amount_paise), 0) or w.balance_paise < 0`,
  );
  for (const row of mismatched)
    problems.push(
      `${row.member_kind} ${row.member_id}: balance ${row.balance_paise}, ledger ${row.total}`,
    );
  return problems;
}

/**
 * Works in rounds: run operations, kill, check the file, restart on the same folder, until `total`
 * operations were issued. The seed fixes the stream of random numbers, but how replies and kills
 * interleave still depends on timing, so two runs with one seed can differ.
 */
export async function crashRun(seed, total = 1000) {
  const rand = random(seed);
  const dir = mkdtempSync(join(tmpdir(), 'crash-bench-'));
  const dbFile = join(dir, 'crash.sqlite');
  const ops = [];
  const members = [];
  const figures = {
    seed,
    operations: 0,
    answered2xx: 0,
    refused: 0,
    cutOff: 0,
    kills: 0,
    checks: 0,
    problems: [],
  };
  // Each seed starts its own range and the counter only goes up: seed 1 registers 9601000001
  // first.
  let phones = seed * 1_000_000;
  try {
    let service = await startService(dir);
    // Four users and two agents, so there is a member of either role to draw before the stream has
    // registered any.
    for (let i = 0; i < 6; i++) {
      const made = await registerMember(
        service.base,
        i < 4 ? 'user' : 'agent',
        `96${String(++phones % 1e8).padStart(8, '0')}`,
      );
      if (!made.member) throw new Error(`could not register a member: ${made.status}`);
      fund(dbFile, made.member);
      members.push(made.member);
    }
    while (ops.length < total) {
      // The kill lands a few milliseconds after a random operation of this round went out, while
      // that one and the others in flight are being handled.
      const killAt = ops.length + 40 + Math.floor(rand() * 160);
      let killed = false;
      const kill = () => {
        if (killed) return;
        killed = true;
        service.child.kill('SIGKILL');
        figures.kills += 1;
      };
      const worker = async () => {
        // Nothing is awaited between this test and the push, so ids have no gaps and the workers
        // together never exceed `total`.
        while (!killed && ops.length < total) {
          const op = { id: ops.length, kind: pickKind(rand), seedPhone: ++phones % 1e8 };
          // Recorded before it is sent, so an operation the kill cuts off is still there to be
          // checked.
          ops.push(op);
          const run = operation(op, members, rand);
          if (op.id === killAt) setTimeout(kill, Math.floor(rand() * 10));
          try {
            const reply = await run(service.base);
            op.outcome = reply.status >= 200 && reply.status < 300 ? 'ok' : 'refused';
            if (op.made) members.push(op.made);
          } catch {
            op.outcome = 'unknown';
          }
        }
      };
      await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
      if (killed) {
        // The file is read only after the process is gone, and before the restart, so the check
        // sees what the kill left and not what a new start made of it.
        await service.exited;
        figures.problems.push(...(await verify(dbFile, ops, members)));
        figures.checks += 1;
        service = await startService(dir);
      }
    }
    // After the last restart every member who was answered 2xx can still sign in with the token.
    for (const member of members) {
      const reply = await request(
        service.base,
        'GET',
        member.role === 'agent' ? '/agent/profile' : '/profile',
        undefined,
        member.token,
      );
      if (reply.status !== 200)
        figures.problems.push(
          `${member.role} ${member.id}: token refused after restart (${reply.status})`,
        );
    }
    // A normal stop this time; the check after it covers the operations issued since the last
    // kill.
    service.child.kill('SIGTERM');
    await service.exited;
    figures.problems.push(...(await verify(dbFile, ops, members)));
    figures.checks += 1;
  } finally {
    // Runs after a failure too. A service still up at that point is killed by the exit handler.
    rmSync(dir, { recursive: true, force: true });
  }
  // Each operation ends with exactly one outcome, so the three counts below add up to this one.
  figures.operations = ops.length;
  figures.answered2xx = ops.filter((o) => o.outcome === 'ok').length;
  figures.refused = ops.filter((o) => o.outcome === 'refused').length;
  figures.cutOff = ops.filter((o) => o.outcome === 'unknown').length;
  return figures;
}

// Only when run directly: the other fault benches import helpers from here and must not start a
// crash run.
if (import.meta.url === `file://${process.argv[1]}`) {
  const seed = Number(process.argv[2] ?? 1);
  const total = Number(process.argv[3] ?? 1000);
  const figures = await crashRun(seed, total);
  console.log(JSON.stringify(figures, null, 2));
  process.exit(figures.problems.length ? 1 : 0);
}
