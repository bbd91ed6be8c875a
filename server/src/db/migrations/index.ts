import { Migrator, type Kysely, type Migration, type MigrationResultSet } from 'kysely';
import type { Db, Dialect } from '../database.js';
import { members } from './001_members.js';
import { economyTables } from './002_economy.js';
import type { DialectMigration } from './types.js';

/** Every migration in order; names sort in the order they must run. Add yours at the end. */
const all: Record<string, DialectMigration> = {
  '001_members': members,
  '002_economy': economyTables,
};

function migrator(db: Db, dialect: Dialect): Migrator {
  const migrations: Record<string, Migration> = {};
  for (const [name, m] of Object.entries(all)) {
    migrations[name] = {
      up: (d: Kysely<unknown>) => m.up(d, dialect),
      down: (d: Kysely<unknown>) => m.down(d, dialect),
    };
  }
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

function check(result: MigrationResultSet): void {
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${String(result.error)}`, { cause: result.error });
  }
}

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  check(await migrator(db, dialect).migrateToLatest());
}

/** Undoes every migration (tests prove each `down` runs on both dialects). */
export async function migrateDownAll(db: Db, dialect: Dialect): Promise<void> {
  const m = migrator(db, dialect);
  for (;;) {
    const result = await m.migrateDown();
    check(result);
    if (!result.results || result.results.length === 0) return;
  }
}
