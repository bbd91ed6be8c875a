// Payouts: 1,000 approved withdrawals paid through the development payout gateway, its signed
// webhooks sent through a relay in front of the service's webhook route. Two runs side by side:
// - baseline: the relay delivers every webhook once, at once;
// - faults: 10 % dropped, 10 % delivered twice (the copy up to 3 s later), 10 % held up to 3 s
//   so they arrive out of order; the dropped ones are left for the look-up of quiet payouts.
// Both approve from one finance operator with APPROVALS_IN_FLIGHT approvals in flight, more than
// the service's one SQLite writer takes, so the approvals run at its capacity. Every other
// setting is the service's default (SQLite, PAYOUT_DEVELOPMENT_SETTLE_MS=3000,
// PAYOUT_LOOKUP_AFTER_SECONDS=900, LOG_LEVEL=info): the faulted run's drain waits for the look-up,
// about 15 minutes. BENCH_PAYOUT_LOOKUP_SECONDS shortens it while working on the bench; the
// figures then say so. Checks, each run: every withdrawal paid once (one payout at the gateway
// for each, its payout.processed applied once, no refund), total paid = total approved minus the
// fees, every wallet equal to its ledger and to its starting balance less the amount asked, every
// delivery answered 200, and in the faulted run every dropped one found by the look-up.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from './lib/servers.mjs';
import { repoDir } from './lib/vite.mjs';

const requireFromServer = createRequire(join(repoDir, 'server', 'package.json'));
const Database = requireFromServer('better-sqlite3');
const { generate } = await import(requireFromServer.resolve('otplib'));

const WITHDRAWALS = 1000;
const START_PAISE = 25_000;
const APPROVALS_IN_FLIGHT = Number(process.env.BENCH_APPROVALS_IN_FLIGHT ?? 50);
const REGISTRATIONS_IN_FLIGHT = 8;
const HOLD_UP_MS = 3000;
const DEFAULT_LOOKUP_SECONDS = 900;
const lookupSeconds = Number(process.env.BENCH_PAYOUT_LOOKUP_SECONDS ?? DEFAULT_LOOKUP_SECONDS);
// The look-up runs every minute, or every quiet time if shorter (routes/payouts.ts).
const drainLimitMs = (lookupSeconds + Math.min(lookupSeconds, 60) + 120) * 1000;
// The development finance operator `npm start` makes, with its development password and secret.
const FINANCE = {
  name: 'finance',
  password: 'finance-development-password',
  secret: 'XU42PWQF4IJOPWLUUQXW7ZWP2TJMWSPL',
};

const uptime = () => spawnSync('uptime', { encoding: 'utf8' }).stdout.trim();
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A small seeded generator, so every run drops, repeats and holds up the same deliveries. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** What happens to the n-th webhook: exactly 10 % each of drop, twice and late when faulted. */
function fatesFor(faulted, random) {
  const fates = Array.from({ length: WITHDRAWALS }, (_, i) => {
    if (!faulted) return 'once';
    const tenth = WITHDRAWALS / 10;
    return i < tenth ? 'drop' : i < 2 * tenth ? 'twice' : i < 3 * tenth ? 'late' : 'once';
  });
  for (let i = fates.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [fates[i], fates[j]] = [fates[j], fates[i]];
  }
  return fates;
}

/**
 * Takes the development gateway's webhooks as the gateway's own sender would see them taken (200
 * at once), and passes each on to `target()` as its fate says, byte for byte with its signature.
 */
async function webhookRelay(target, fates, random) {
  const heard = [];
  const counts = { drop: 0, twice: 0, late: 0, once: 0, beyond: 0 };
  const answers = { ok: 0, other: 0, failed: 0 };
  let inFlight = 0;
  const forward = (body, signature, delayMs) => {
    inFlight += 1;
    setTimeout(async () => {
      try {
        const reply = await fetch(target(), {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
          body,
        });
        await reply.arrayBuffer();
        answers[reply.status === 200 ? 'ok' : 'other'] += 1;
      } catch {
        answers.failed += 1;
      } finally {
        inFlight -= 1;
      }
    }, delayMs);
  };
  const server = createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const entity = JSON.parse(body.toString('utf8')).payload.payout.entity;
      const fate = fates[heard.length] ?? 'once';
      if (heard.length >= fates.length) counts.beyond += 1;
      heard.push({
        id: entity.id,
        reference: entity.reference_id,
        amount: entity.amount,
        status: entity.status,
      });
      counts[fate] += 1;
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      const signature = String(request.headers['x-razorpay-signature'] ?? '');
      if (fate === 'drop') return;
      if (fate === 'late') return forward(body, signature, random() * HOLD_UP_MS);
      forward(body, signature, 0);
      if (fate === 'twice') forward(body, signature, random() * HOLD_UP_MS);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/payout-webhook`,
    heard,
    counts,
    answers,
    settled: async () => {
      while (inFlight > 0) await sleep(50);
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function postForm(base, path, fields, token) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const reply = await fetch(base + path, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const body = await reply.json();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(body)}`);
  return body;
}

/** Runs `work` over `items` with at most `limit` at a time. */
async function inPool(items, limit, work) {
  let next = 0;
  const lanes = Array.from({ length: limit }, async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i], i);
    }
  });
  await Promise.all(lanes);
}

/** Signs the development finance operator in at the console; answers its request function. */
async function financeConsole(base) {
  let cookies = new Map();
  const take = (reply) => {
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  };
  const cookie = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  const first = await fetch(`${base}/console/api/csrf`);
  take(first);
  const { csrfToken } = await first.json();
  const request = async (path, body) => {
    const reply = await fetch(`${base}/console/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken, cookie: cookie() },
      body: JSON.stringify(body),
    });
    take(reply);
    return { status: reply.status, body: await reply.json() };
  };
  const signIn = await request('/session', {
    name: FINANCE.name,
    password: FINANCE.password,
    code: await generate({ secret: FINANCE.secret }),
  });
  if (signIn.status !== 200) throw new Error(`console sign-in: ${JSON.stringify(signIn.body)}`);
  return request;
}

/** What the service's database says after the run. */
function readBack(databasePath) {
  const db = new Database(databasePath, { readonly: true });
  try {
    const one = (sqlText) => db.prepare(sqlText).get();
    return {
      withdrawals: db
        .prepare(
          `select id, member_id, status, payout_status, payout_id, utr, paid_at, decided_at,
             amount_paise, fee_paise, final_paise from withdrawals order by id`,
        )
        .all(),
      appliedBy: db
        .prepare(
          `select source, event, count(*) as n from payout_events where applied = 1
             group by source, event`,
        )
        .all(),
      stored: one('select count(*) as n from payout_events').n,
      lookedUp: new Set(
        db
          .prepare(
            `select withdrawal_id from payout_events where applied = 1 and source = 'lookup'
               and event = 'payout.processed'`,
          )
          .all()
          .map((e) => e.withdrawal_id),
      ),
      refunds: one("select count(*) as n from ledger_entries where kind = 'withdrawal_refund'").n,
      money: one(`select
        (select count(*) from wallets where balance_paise < 0) as negative,
        (select count(*) from wallets w where w.balance_paise <> (select coalesce(sum(amount_paise), 0)
          from ledger_entries l where l.member_kind = w.member_kind and l.member_id = w.member_id))
          as unequal`),
      wallets: new Map(
        db
          .prepare("select member_id, balance_paise from wallets where member_kind = 'user'")
          .all()
          .map((w) => [w.member_id, Number(w.balance_paise)]),
      ),
    };
  } finally {
    db.close();
  }
}

function paidCount(databasePath) {
  const db = new Database(databasePath, { readonly: true });
  try {
    return db.prepare("select count(*) as n from withdrawals where payout_status = 'paid'").get().n;
  } finally {
    db.close();
  }
}

const rupees = (paise) => `₹${(paise / 100).toFixed(2)}`;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** One run: a fresh service and database, 1,000 members, their withdrawals approved and drained. */
async function payoutRun(label, faulted, work) {
  const dir = join(work, label);
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>bench</title>');
  const random = seeded(faulted ? 20 : 10);
  const fates = fatesFor(faulted, random);
  // The relay needs the service's address and the service the relay's: the relay learns it late.
  let target = '';
  const relay = await webhookRelay(() => target, fates, random);
  const service = await startService(join(dir, 'app'), dir, {
    LOG_LEVEL: 'info',
    PAYOUT_DEVELOPMENT_WEBHOOK_URL: relay.url,
    // Set-up only: a thousand sign-ups from one address.
    OTP_MAX_PER_ADDRESS_PER_HOUR: '100000',
    ...(lookupSeconds !== DEFAULT_LOOKUP_SECONDS
      ? { PAYOUT_LOOKUP_AFTER_SECONDS: String(lookupSeconds) }
      : {}),
  });
  target = `${service.base}/api/v1/payout/webhook`;
  const databasePath = join(dir, 'bench.sqlite');
  try {
    const members = new Array(WITHDRAWALS);
    await inPool(members, REGISTRATIONS_IN_FLIGHT, async (_, i) => {
      const phone = `9${String(600000000 + i).padStart(9, '0')}`;
      const sent = await postForm(service.base, '/api/v1/send-otp', { phone });
      const reply = await postForm(service.base, '/api/v1/register', {
        phone,
        phone_number: phone,
        otp: sent.data.otp,
        role: 'user',
      });
      members[i] = { id: reply.data.user.id, token: reply.data.token.access_token };
    });
    const seedFile = join(dir, 'members.json');
    writeFileSync(
      seedFile,
      JSON.stringify(members.map((m) => ({ kind: 'user', id: m.id, paise: START_PAISE }))),
    );
    const seeding = spawnSync(
      process.execPath,
      [
        join(repoDir, 'node_modules/tsx/dist/cli.mjs'),
        'bench/lib/credit-wallets.ts',
        databasePath,
        seedFile,
      ],
      { cwd: repoDir, encoding: 'utf8' },
    );
    if (seeding.status !== 0) throw new Error(`credit-wallets.ts: ${seeding.stderr}`);
    // ₹100 to ₹200 in paise steps of ₹1.37, so the fee (2 %, at least ₹2) varies.
    const asked = members.map((_, i) => 10_000 + ((i * 137) % 10_001));
    await inPool(members, REGISTRATIONS_IN_FLIGHT, async (member, i) => {
      await postForm(
        service.base,
        '/api/v1/withdrawal-requests',
        { amount: (asked[i] / 100).toFixed(2), upi_id: `bench.member${i}@okbank` },
        member.token,
      );
    });
    const pending = readBack(databasePath).withdrawals.filter((w) => w.status === 'pending');
    if (pending.length !== WITHDRAWALS) throw new Error(`${pending.length} withdrawals pending`);

    const consoleRequest = await financeConsole(service.base);
    const refused = [];
    const started = Date.now();
    await inPool(pending, APPROVALS_IN_FLIGHT, async (w) => {
      const reply = await consoleRequest(`/withdrawals/${w.id}/approve`, {});
      if (reply.status !== 200) refused.push(`${w.id}: ${reply.status}`);
    });
    const approvedMs = Date.now() - started;
    let paid = 0;
    while ((paid = paidCount(databasePath)) < WITHDRAWALS && Date.now() - started < drainLimitMs) {
      await sleep(100);
    }
    const drainedMs = Date.now() - started;
    await relay.settled();
    // A repeat held up behind the last payout may still be on its way into the database.
    await sleep(500);
    return {
      label,
      faulted,
      asked,
      members,
      refused,
      approvedMs,
      drainedMs,
      drained: paid === WITHDRAWALS,
      relay,
      after: readBack(databasePath),
    };
  } finally {
    await service.stop();
    await relay.close();
  }
}

function checks(run) {
  const { after, relay, asked, members } = run;
  const lines = [];
  const paid = after.withdrawals.filter((w) => w.payout_status === 'paid' && w.utr && w.paid_at);
  lines.push([
    `${paid.length} of ${WITHDRAWALS} withdrawals paid, each with a UTR and a paid time; ${run.refused.length} approvals refused`,
    paid.length === WITHDRAWALS && run.refused.length === 0,
  ]);
  const byReference = new Map();
  for (const h of relay.heard) {
    const ids = byReference.get(h.reference) ?? new Set();
    ids.add(h.id);
    byReference.set(h.reference, ids);
  }
  const payouts = new Map(relay.heard.map((h) => [h.id, h]));
  const onePayoutEach = after.withdrawals.every((w) => {
    const ids = byReference.get(`withdrawal-${w.id}`);
    return ids?.size === 1 && ids.has(w.payout_id);
  });
  lines.push([
    `the gateway made ${payouts.size} payouts for ${byReference.size} withdrawals, each withdrawal's the one it keeps (target: one each)`,
    payouts.size === WITHDRAWALS && byReference.size === WITHDRAWALS && onePayoutEach,
  ]);
  const applied = (source, event) =>
    after.appliedBy
      .filter((a) => (source === null || a.source === source) && a.event === event)
      .reduce((sum, a) => sum + a.n, 0);
  const processed = applied(null, 'payout.processed');
  lines.push([
    `payout.processed applied ${processed} times (${applied('webhook', 'payout.processed')} by webhook, ${applied('request', 'payout.processed')} by the request's answer, ${applied('lookup', 'payout.processed')} by the look-up), ${after.refunds} refunds, ${after.stored} events stored`,
    processed === WITHDRAWALS && after.refunds === 0,
  ]);
  const sum = (values) => values.reduce((total, v) => total + Number(v), 0);
  const gatewayPaid = sum(
    [...payouts.values()].filter((p) => p.status === 'processed').map((p) => p.amount),
  );
  const approved = sum(after.withdrawals.map((w) => w.amount_paise));
  const fees = sum(after.withdrawals.map((w) => w.fee_paise));
  const askedTotal = sum(asked);
  lines.push([
    `paid at the gateway ${rupees(gatewayPaid)} = approved ${rupees(approved)} (asked ${rupees(askedTotal)}) - fees ${rupees(fees)}`,
    gatewayPaid === approved - fees && approved === askedTotal,
  ]);
  const walletsRight = members.every((m, i) => after.wallets.get(m.id) === START_PAISE - asked[i]);
  lines.push([
    `wallets unlike their ledger ${after.money.unequal}, negative ${after.money.negative}, every wallet its start less the amount asked: ${walletsRight ? 'yes' : 'no'}`,
    after.money.unequal === 0 && after.money.negative === 0 && walletsRight,
  ]);
  const { counts, answers } = relay;
  lines.push([
    `webhooks from the gateway ${relay.heard.length}: ${counts.drop} dropped, ${counts.twice} delivered twice, ${counts.late} held up to ${HOLD_UP_MS / 1000} s, ${counts.once} once; the service answered ${answers.ok} deliveries 200, ${answers.other} otherwise, ${answers.failed} not at all`,
    relay.heard.length === WITHDRAWALS && answers.other === 0 && answers.failed === 0,
  ]);
  const lookedUp = applied('lookup', 'payout.processed');
  lines.push([
    `${lookedUp} paid through the look-up for ${counts.drop} dropped webhooks`,
    lookedUp === counts.drop,
  ]);
  // From the service's own stamps: approval to paid, the webhook's ones apart from the look-up's.
  const paidAfter = (w) => Date.parse(w.paid_at) - Date.parse(w.decided_at);
  const slowest = (rows) => (rows.length ? seconds(Math.max(...rows.map(paidAfter))) : 'none');
  const settledRows = after.withdrawals.filter((w) => w.paid_at);
  const fromWebhook = settledRows.filter((w) => !after.lookedUp.has(w.id));
  const fromLookup = settledRows.filter((w) => after.lookedUp.has(w.id));
  lines.push([
    `drained: every withdrawal paid ${seconds(run.drainedMs)} after the first approval (limit ${seconds(drainLimitMs)}); approvals took ${seconds(run.approvedMs)}, ${(WITHDRAWALS / (run.approvedMs / 1000)).toFixed(0)} a second; approval to paid at most ${slowest(fromWebhook)} by webhook, ${slowest(fromLookup)} by look-up`,
    run.drained,
  ]);
  return lines;
}

const work = mkdtempSync(join(tmpdir(), 'bench-payouts-'));
try {
  console.log(`load average at the start: ${uptime()}`);
  console.log(
    `${WITHDRAWALS} withdrawals, ${APPROVALS_IN_FLIGHT} approvals in flight, SQLite, development payout gateway settling in 3 s, look-up after ${lookupSeconds} s${lookupSeconds === DEFAULT_LOOKUP_SECONDS ? ' (the default)' : ` (NOT the default ${DEFAULT_LOOKUP_SECONDS} s)`}`,
  );
  const baseline = await payoutRun('baseline', false, work);
  const faulted = await payoutRun('faults', true, work);
  const sections = [
    ['baseline: every webhook delivered once, at once', checks(baseline)],
    ['faults: 10 % dropped, 10 % twice, 10 % out of order', checks(faulted)],
  ];
  console.log(
    `drain with faults ${seconds(faulted.drainedMs)} against ${seconds(baseline.drainedMs)} without (${(faulted.drainedMs / baseline.drainedMs).toFixed(1)}x): the dropped wait out the look-up's quiet time`,
  );
  console.log(`load average at the end: ${uptime()}`);
  for (const [title, lines] of sections) {
    console.log(title);
    for (const [line, pass] of lines) console.log(`  ${pass ? 'OK  ' : 'MISS'} ${line}`);
  }
  process.exitCode = sections.every(([, lines]) => lines.every(([, pass]) => pass)) ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
