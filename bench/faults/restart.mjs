// The service on PostgreSQL while its database restarts under load: a throwaway cluster of its
// own is stopped (pg_ctl -m fast, which ends every connection with 57P01) and started again a few
// times during a seeded stream of mixed operations. Checked at the end: the service process is
// still alive and answering, every operation answered 2xx is there exactly once, none refused is
// there, none twice, every balance equals its ledger. Usage: node bench/faults/restart.mjs [seed]
// [operations]; needs PostgreSQL's binaries (as CI installs them) and root or a postgres user.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, chownSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  freePort,
  operation,
  pickKind,
  random,
  registerMember,
  request,
  startService,
  verifyRows,
} from './crash.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pg = createRequire(join(root, 'server', 'package.json'))('pg');
const IN_FLIGHT = 6;
const FUNDS_PAISE = 10_000_000;

/** The newest installed PostgreSQL's bin folder, or null. */
export function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(base, versions.at(-1), 'bin') : null;
}

/** A cluster on loopback in `dir`, run as the postgres user as CI runs its own. */
async function startCluster(bin, dir) {
  const port = await freePort();
  const asPostgres = (tool, args) =>
    execFileSync('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args], {
      stdio: 'ignore',
    });
  chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), -1);
  asPostgres('initdb', ['-D', join(dir, 'pg'), '-A', 'trust', '-U', 'postgres']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`;
  const ctl = (...args) => asPostgres('pg_ctl', ['-D', join(dir, 'pg'), '-w', ...args]);
  ctl('-o', options, '-l', join(dir, 'log'), 'start');
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => ctl('-m', 'fast', 'stop'),
    start: () => ctl('-o', options, '-l', join(dir, 'log'), 'start'),
    destroy: () => {
      try {
        ctl('-m', 'immediate', 'stop');
      } catch {
        // already stopped
      }
    },
  };
}

async function fund(client, member) {
  await client.query('begin');
  await client.query(
    `insert into wallets (member_kind, member_id, balance_paise) values ($1, $2, $3)
     on conflict (member_kind, member_id) do update set balance_paise = wallets.balance_paise + excluded.balance_paise`,
    [member.role, member.id, FUNDS_PAISE],
  );
  await client.query(
    `insert into ledger_entries (member_kind, member_id, amount_paise, kind, reference, description, created_at)
     values ($1, $2, $3, 'referral_bonus', null, 'restart bench funds', $4)`,
    [member.role, member.id, FUNDS_PAISE, new Date().toISOString()],
  );
  await client.query('commit');
}

export async function restartRun(seed, total = 600) {
  const bin = postgresBin();
  if (!bin) return { skipped: 'no PostgreSQL binaries under /usr/lib/postgresql' };
  const rand = random(seed);
  const dir = mkdtempSync(join(tmpdir(), 'restart-bench-'));
  const cluster = await startCluster(bin, dir);
  const ops = [];
  const members = [];
  const figures = {
    seed,
    operations: 0,
    answered2xx: 0,
    refused: 0,
    unavailable: 0,
    cutOff: 0,
    restarts: 0,
    okAfterLastStart: 0,
    alive: false,
    problems: [],
  };
  let phones = 50_000_000 + seed * 100_000;
  let service;
  try {
    service = await startService(dir, { DATABASE_URL: cluster.url });
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    for (let i = 0; i < 6; i++) {
      const made = await registerMember(
        service.base,
        i < 4 ? 'user' : 'agent',
        `96${String(++phones % 1e8).padStart(8, '0')}`,
      );
      if (!made.member) throw new Error(`could not register a member: ${made.status}`);
      await fund(client, made.member);
      members.push(made.member);
    }
    await client.end();

    // A restart every 150 to 250 operations, each down for 0.3 to 1 s.
    let nextRestart = 150 + Math.floor(rand() * 100);
    let restarting = Promise.resolve();
    let lastStart = 0;
    const worker = async () => {
      while (ops.length < total && service.child.exitCode === null) {
        const op = { id: ops.length, kind: pickKind(rand), seedPhone: ++phones % 1e8 };
        ops.push(op);
        if (op.id === nextRestart) {
          nextRestart += 150 + Math.floor(rand() * 100);
          const downMs = 300 + Math.floor(rand() * 700);
          restarting = restarting.then(async () => {
            cluster.stop();
            figures.restarts += 1;
            await new Promise((resolve) => setTimeout(resolve, downMs));
            cluster.start();
            lastStart = ops.length;
          });
        }
        const run = operation(op, members, rand);
        try {
          const reply = await run(service.base);
          // A 503 may come after the commit was sent and its answer lost: either way is fine.
          if (reply.status === 503) {
            op.outcome = 'unknown';
            figures.unavailable += 1;
            // As the app's member would: try again a moment later, not at once.
            await new Promise((resolve) => setTimeout(resolve, 100));
          } else {
            op.outcome = reply.status >= 200 && reply.status < 300 ? 'ok' : 'refused';
          }
          if (op.made) members.push(op.made);
        } catch {
          op.outcome = 'unknown';
          figures.cutOff += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    await restarting;
    // The service came back by itself: operations sent after the last start were answered.
    figures.okAfterLastStart = ops.slice(lastStart).filter((o) => o.outcome === 'ok').length;
    if (figures.restarts > 0 && figures.okAfterLastStart === 0)
      figures.problems.push('nothing answered 2xx after the last restart');

    figures.alive = service.child.exitCode === null;
    if (!figures.alive) figures.problems.push(`the service died (exit ${service.child.exitCode})`);
    else {
      for (const member of members) {
        const reply = await request(
          service.base,
          'GET',
          member.role === 'agent' ? '/agent/profile' : '/profile',
          undefined,
          member.token,
        );
        if (reply.status !== 200)
          figures.problems.push(`${member.role} ${member.id}: profile answered ${reply.status}`);
      }
    }
    const reader = new pg.Client({ connectionString: cluster.url });
    await reader.connect();
    figures.problems.push(
      ...(await verifyRows(async (sql) => (await reader.query(sql)).rows, ops, members)),
    );
    await reader.end();
  } finally {
    service?.child.kill('SIGTERM');
    if (service) await service.exited;
    cluster.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
  figures.operations = ops.length;
  figures.answered2xx = ops.filter((o) => o.outcome === 'ok').length;
  figures.refused = ops.filter((o) => o.outcome === 'refused').length;
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await restartRun(Number(process.argv[2] ?? 1), Number(process.argv[3] ?? 600));
  console.log(JSON.stringify(figures, null, 2));
  process.exit(figures.problems?.length ? 1 : 0);
}
