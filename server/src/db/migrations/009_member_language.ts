import type { Kysely } from 'kysely';
import { sql } from '../kysely.js';
import type { DialectMigration } from './types.js';

/**
 * The language a member's phone last asked for, so a push message sent later, with no request to
 * read it from, is written in it. Null until the member signs in again: English then.
 */
export const memberLanguage: DialectMigration = {
  async up(db: Kysely<unknown>) {
    for (const table of ['users', 'agents']) {
      await db.schema
        .alterTable(table)
        .addColumn('language', 'text', (c) => c.check(sql`language in ('en', 'hi')`))
        .execute();
    }
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('agents').dropColumn('language').execute();
    await db.schema.alterTable('users').dropColumn('language').execute();
  },
};
