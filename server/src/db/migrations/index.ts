import type { Kysely, Transaction } from 'kysely';
import { sql } from '../kysely.js';
import type { Db, Dialect } from '../database.js';
import type { Database } from '../schema/index.js';
import { members } from './001_members.js';
import { economyTables } from './002_economy.js';
import { accountDeletion } from './003_account_deletion.js';
import { solveKeys } from './004_solve_keys.js';
import { consoleTables } from './006_console.js';
import { payouts } from './007_payouts.js';
import { jobs } from './008_jobs.js';
import { memberLanguage } from './009_member_language.js';
import type { DialectMigration } from './types.js';

/** Every migration in order; names sort in the order they must run. Add yours at the end. */
const all: Record<string, DialectMigration> = {
  '001_members': members,
  '002_economy': economyTables,
  '003_account_deletion': accountDeletion,
  '004_solve_keys': solveKeys,
  '006_console': consoleTables,
  '007_payouts': payouts,
  '008_jobs': jobs,
  '009_member_language': memberLanguage,
};

/*
 * Our own small runner rather than Kysely's Migrator: that one looks for its bookkeeping tables by
 * introspecting every schema of the database, which breaks when another schema changes meanwhile
 * (parallel test suites) and mistakes another schema's tables for ours.
 */
const LEDGER = 'schema_migrations';

async function ensureLedger(db: Db): Promise<void> {
  await sql`create table if not exists ${sql.table(LEDGER)} (name text primary key, applied_at text not null)`.execute(
    db,
  );
}

/** One runner at a time per database (per schema on PostgreSQL); SQLite has a single writer anyway. */
async function lock(trx: Transaction<Database>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres')
    await sql`select pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
}

async function applied(trx: Transaction<Database>): Promise<string[]> {
  const rows = await sql<{
    name: string;
  }>`select name from ${sql.table(LEDGER)} order by name`.execute(trx);
  return rows.rows.map((r) => r.name);
}

async function run(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    throw new Error(`Migration ${name} failed: ${String(error)}`, { cause: error });
  }
}

/** Applies every migration not applied yet, each in its own transaction with its ledger row. */
export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  await ensureLedger(db);
  for (const [name, migration] of Object.entries(all).sort(([a], [b]) => a.localeCompare(b))) {
    await db.transaction().execute(async (trx) => {
      await lock(trx, dialect);
      if ((await applied(trx)).includes(name)) return;
      await run(name, () => migration.up(trx as unknown as Kysely<unknown>, dialect));
      await sql`insert into ${sql.table(LEDGER)} (name, applied_at) values (${name}, ${new Date().toISOString()})`.execute(
        trx,
      );
    });
  }
}

/** Undoes every applied migration, newest first (tests prove each `down` runs on both dialects). */
export async function migrateDownAll(db: Db, dialect: Dialect): Promise<void> {
  await ensureLedger(db);
  for (;;) {
    const done = await db.transaction().execute(async (trx) => {
      await lock(trx, dialect);
      const name = (await applied(trx)).at(-1);
      if (!name) return true;
      const migration = all[name];
      if (!migration) throw new Error(`Migration ${name} is applied but unknown to this version`);
      await run(name, () => migration.down(trx as unknown as Kysely<unknown>, dialect));
      await sql`delete from ${sql.table(LEDGER)} where name = ${name}`.execute(trx);
      return false;
    });
    if (done) return;
  }
}
