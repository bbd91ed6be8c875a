import type { Kysely } from 'kysely';
import { notNull, type DialectMigration } from './types.js';

/**
 * The idempotency key of each accepted solve that came with one, beside the answer it got: a
 * solve sent again with the same key is answered from here and never credited twice.
 */
export const solveKeys: DialectMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('solve_keys')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('idempotency_key', 'text', notNull)
      .addColumn('level', 'integer', notNull)
      .addColumn('remaining_today', 'integer', notNull)
      .addColumn('earned_paise', 'bigint', notNull)
      .addColumn('bonus_paise', 'bigint', notNull)
      .addColumn('balance_paise', 'bigint', notNull)
      .addColumn('created_at', 'text', notNull)
      .addPrimaryKeyConstraint('solve_keys_pk', ['user_id', 'idempotency_key'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('solve_keys').execute();
  },
};
