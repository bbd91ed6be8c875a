// The solve without HTTP: the service's own solver on a fresh database (RAW_DATABASE_URL, or a
// temporary SQLite file; DATABASE_POOL_SIZE as the service reads it), for many members, one solve at a time and with 50 in flight (as 50
// connections would keep them). Prints one JSON line of solves per second. Run by
// solve.bench.mjs through tsx.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_POOL_SIZE } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { sql } from '../server/src/db/kysely.js';
import { migrateToLatest } from '../server/src/db/migrations/index.js';
import { economy, withSettings } from '../server/src/domain/economy.js';
import { createSolver } from '../server/src/domain/solving.js';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 200);
const SECONDS = Number(process.env.BENCH_RAW_SECONDS ?? 3);

const dir = mkdtempSync(join(tmpdir(), 'bench-solve-raw-'));
const { db, dialect } = openDatabase(process.env.RAW_DATABASE_URL || join(dir, 'raw.sqlite'), {
  poolSize: Number(process.env.DATABASE_POOL_SIZE ?? DEFAULT_POOL_SIZE),
});
try {
  await migrateToLatest(db, dialect);
  const at = new Date().toISOString();
  const ids: number[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const row = await sql<{
      id: number;
    }>`insert into users (phone, referral_code, created_at, updated_at)
      values (${`9${600000000 + i}`}, ${`RAW${i}`}, ${at}, ${at}) returning id`.execute(db);
    ids.push(row.rows[0]!.id);
  }
  // No allowance and no typing interval in the way, as in the HTTP runs.
  const solve = createSolver(
    db,
    dialect,
    withSettings(economy, { freeDailyCaptchas: 100_000_000, minSolveIntervalMs: 0 }),
  );

  let total = 0;
  const run = async (inFlight: number): Promise<number> => {
    let done = 0;
    const started = performance.now();
    const end = started + SECONDS * 1000;
    await Promise.all(
      // Each lane solves for members of its own, so no two solves of one member race.
      Array.from({ length: inFlight }, async (_, lane) => {
        for (let turn = 0; performance.now() < end; turn++) {
          const member = ids[(lane + turn * inFlight) % ids.length]!;
          const outcome = await solve(member, new Date());
          if (!outcome.ok) throw new Error(`refused: ${outcome.message}`);
          done += 1;
        }
      }),
    );
    total += done;
    return done / ((performance.now() - started) / 1000);
  };

  const one = await run(1);
  const fifty = await run(50);
  const [counted] = (
    await sql<{
      n: number;
    }>`select count(*) as n from ledger_entries where kind = 'captcha'`.execute(db)
  ).rows;
  console.log(
    JSON.stringify({ dialect, one, fifty, solves: total, ledgerRows: Number(counted!.n) }),
  );
} finally {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
}
