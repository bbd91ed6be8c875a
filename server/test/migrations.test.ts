import { sql } from '../src/db/kysely.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../src/db/database.js';
import { migrateDownAll, migrateToLatest } from '../src/db/migrations/index.js';
import { dialects } from './helpers.js';

async function tableNames({ db, dialect }: OpenDatabase): Promise<string[]> {
  const query =
    dialect === 'sqlite'
      ? sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name <> 'schema_migrations'`
      : sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_name <> 'schema_migrations'`;
  return (await query.execute(db)).rows.map((r) => r.name).sort();
}

describe.each(dialects)('migrations on %s', (dialect) => {
  it('go up to the latest, all the way down, and up again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'migrations-'));
    const schema = `mig_${process.pid}_${Date.now()}`;
    let admin: pg.Client | undefined;
    if (dialect === 'postgres') {
      admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
    }
    const opened =
      dialect === 'postgres'
        ? openDatabase(process.env.TEST_DATABASE_URL!, { schema })
        : openDatabase(join(dir, 'm.sqlite'));
    try {
      await migrateToLatest(opened.db, opened.dialect);
      const tables = await tableNames(opened);
      expect(tables).toEqual(
        expect.arrayContaining(['users', 'agents', 'otp_codes', 'otp_failures', 'access_tokens']),
      );

      await migrateDownAll(opened.db, opened.dialect);
      expect(await tableNames(opened)).toEqual([]);

      await migrateToLatest(opened.db, opened.dialect);
      expect(await tableNames(opened)).toEqual(tables);
    } finally {
      await opened.db.destroy();
      if (admin) {
        await admin.query(`drop schema ${schema} cascade`);
        await admin.end();
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the members tables', () => {
  it('refuse a second member with the same number', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'migrations-'));
    const opened = openDatabase(join(dir, 'm.sqlite'));
    try {
      await migrateToLatest(opened.db, opened.dialect);
      const row = {
        phone: '+919876543210',
        referral_code: 'A',
        is_verified: 1,
        profile_completed: 0,
        created_at: 'x',
        updated_at: 'x',
      };
      await opened.db.insertInto('users').values(row).execute();
      await expect(
        opened.db
          .insertInto('users')
          .values({ ...row, referral_code: 'B' })
          .execute(),
      ).rejects.toThrow(/UNIQUE/);
    } finally {
      await opened.db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
