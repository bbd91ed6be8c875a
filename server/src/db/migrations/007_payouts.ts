/*
 * Adds payout tracking to withdrawals and a payout_events table that keeps what was heard about
 * each payout. The new withdrawals columns are all nullable, so rows from before the migration
 * stay valid without a payout. `down` removes the events first, then the indexes, then the columns
 * they cover.
 */
import type { Kysely } from 'kysely';
import { sql } from '../kysely.js';
import type { DialectMigration } from './types.js';
import { notNull, withId } from './types.js';

/**
 * A null status passes too: `null in (...)` is null, and a CHECK refuses only a false result.
 */
const payoutStatuses = sql`payout_status in ('processing', 'paid', 'failed', 'reversed')`;

/**
 * The money side of an approved withdrawal: the payout's state, the gateway's id, the bank
 * reference and the reason it came back, and every event heard about it (each applied once).
 */
export const payouts: DialectMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await db.schema
      .alterTable('withdrawals')
      .addColumn('payout_status', 'text', (c) => c.check(payoutStatuses))
      .execute();
    for (const column of ['payout_id', 'utr', 'payout_reason', 'paid_at', 'payout_checked_at']) {
      await db.schema.alterTable('withdrawals').addColumn(column, 'text').execute();
    }
    // Nulls do not collide in a unique index, so many withdrawals can lack a payout id while two
    // can never share one.
    await db.schema
      .createIndex('withdrawals_payout_id')
      .unique()
      .on('withdrawals')
      .column('payout_id')
      .execute();
    await db.schema
      .createIndex('withdrawals_payout_status')
      .on('withdrawals')
      .columns(['status', 'payout_status'])
      .execute();

    await withId(db.schema.createTable('payout_events'), dialect)
      .addColumn('withdrawal_id', 'integer', (c) => c.notNull().references('withdrawals.id'))
      .addColumn('event_id', 'text', (c) => c.notNull().unique())
      .addColumn('event', 'text', notNull)
      .addColumn('source', 'text', (c) =>
        c.notNull().check(sql`source in ('request', 'webhook', 'lookup')`),
      )
      .addColumn('payout_id', 'text')
      .addColumn('state', 'text')
      .addColumn('utr', 'text')
      .addColumn('reason', 'text')
      .addColumn('applied', 'integer', notNull)
      .addColumn('received_at', 'text', notNull)
      .execute();
    // With id second, one withdrawal's events can be read in id order without a sort.
    await db.schema
      .createIndex('payout_events_withdrawal')
      .on('payout_events')
      .columns(['withdrawal_id', 'id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('payout_events').execute();
    // The indexes go before their columns because SQLite refuses to drop a column that an index
    // still uses.
    await db.schema.dropIndex('withdrawals_payout_status').execute();
    await db.schema.dropIndex('withdrawals_payout_id').execute();
    for (const column of [
      'payout_checked_at',
      'paid_at',
      'payout_reason',
      'utr',
      'payout_id',
      'payout_status',
    ]) {
      await db.schema.alterTable('withdrawals').dropColumn(column).execute();
    }
  },
};
