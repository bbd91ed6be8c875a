import type { Kysely } from 'kysely';
import type { DialectMigration } from './types.js';

/** When a member closed the account; the row stays, stripped, for the money records that point at it. */
export const accountDeletion: DialectMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
    await db.schema.alterTable('agents').addColumn('deleted_at', 'text').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('agents').dropColumn('deleted_at').execute();
    await db.schema.alterTable('users').dropColumn('deleted_at').execute();
  },
};
