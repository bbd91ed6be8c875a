/*
 * Creates the tables that hold money and what moves it: wallets, ledger, captcha progress, payment
 * orders and events, subscriptions, withdrawals, referrals, milestone awards and tickets. Most
 * rows name their owner by a kind and an id together, since user 7 and agent 7 are different
 * members. Unique keys and CHECKs make the database itself refuse duplicates and impossible
 * amounts. The `users` table has to exist first, because two tables here reference it.
 */
import type { Kysely } from 'kysely';
import { sql } from '../kysely.js';
import type { Dialect } from '../database.js';
import { notNull, withId, type DialectMigration } from './types.js';

/**
 * The column name is part of the text, so this fits only tables with a `member_kind` column;
 * `referrals` writes its own check for `referrer_kind`.
 */
const memberKind = sql`member_kind in ('user', 'agent')`;

export const economyTables: DialectMigration = {
  async up(db: Kysely<unknown>, dialect: Dialect) {
    // Balances are guarded twice: every debit is conditional in SQL, and the CHECK refuses what
    // a faulty statement might still try.
    await db.schema
      .createTable('wallets')
      .addColumn('member_kind', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('balance_paise', 'bigint', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`balance_paise >= 0`),
      )
      .addPrimaryKeyConstraint('wallets_pk', ['member_kind', 'member_id'])
      .addCheckConstraint('wallets_kind', memberKind)
      .execute();

    // `amount_paise` has no CHECK here, unlike a wallet's balance, so an entry can be negative as
    // well as positive. It is a bigint because PostgreSQL's integer ends at 2,147,483,647 paise,
    // about 21.5 million rupees.
    await withId(db.schema.createTable('ledger_entries'), dialect)
      .addColumn('member_kind', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('amount_paise', 'bigint', notNull)
      .addColumn('kind', 'text', notNull)
      .addColumn('reference', 'text')
      .addColumn('description', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .addCheckConstraint('ledger_entries_kind', memberKind)
      .execute();
    // Ending in `id`, the index yields one member's entries already in id order, so a page of the
    // newest needs no sort.
    await db.schema
      .createIndex('ledger_entries_member')
      .on('ledger_entries')
      .columns(['member_kind', 'member_id', 'id'])
      .execute();

    // The user's id is the primary key, so a user has at most one row, and it is deleted with the
    // user. `last_solved_ms` is a bigint because a count of milliseconds outgrows a 32-bit integer
    // after about 25 days.
    await db.schema
      .createTable('captcha_progress')
      .addColumn('user_id', 'integer', (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('day', 'text', notNull)
      .addColumn('solved_today', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('earned_today_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('last_solved_ms', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();

    // The id is text that the insert has to supply, not one generated by the database. `plan_id`
    // may be null, for an order without a plan, and an amount of 0 is refused.
    await db.schema
      .createTable('payment_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('member_kind', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('purpose', 'text', notNull)
      .addColumn('plan_id', 'integer')
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('currency', 'text', notNull)
      .addColumn('receipt', 'text', notNull)
      .addColumn('gateway', 'text', notNull)
      .addColumn('status', 'text', notNull)
      .addColumn('payment_id', 'text')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', notNull)
      .addColumn('paid_at', 'text')
      .addColumn('used_at', 'text')
      .addCheckConstraint('payment_orders_kind', memberKind)
      .execute();
    await db.schema
      .createIndex('payment_orders_member')
      .on('payment_orders')
      .columns(['member_kind', 'member_id', 'status'])
      .execute();

    // The event's own id is the primary key, so storing the same event twice fails on the second
    // insert. `order_id` is nullable and has no foreign key, so an event can be kept even when no
    // order matches it.
    await db.schema
      .createTable('payment_events')
      .addColumn('event_id', 'text', (c) => c.primaryKey())
      .addColumn('event', 'text', notNull)
      .addColumn('order_id', 'text')
      .addColumn('received_at', 'text', notNull)
      .execute();

    // The unique `order_id` lets one order back at most one subscription: a second insert for it
    // fails. The order's row has to exist first and cannot be deleted while the subscription
    // refers to it.
    await withId(db.schema.createTable('subscriptions'), dialect)
      .addColumn('member_kind', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('plan_id', 'integer', notNull)
      .addColumn('order_id', 'text', (c) => c.notNull().unique().references('payment_orders.id'))
      .addColumn('started_at', 'text', notNull)
      .addColumn('expires_at', 'text', notNull)
      .addCheckConstraint('subscriptions_kind', memberKind)
      .execute();
    await db.schema
      .createIndex('subscriptions_member')
      .on('subscriptions')
      .columns(['member_kind', 'member_id', 'started_at'])
      .execute();

    // A fee of 0 passes but a final amount of 0 does not: a withdrawal of 500 paise with a fee of
    // 500 would leave 0 and be refused. `status` has no default, so each insert has to give one of
    // the three values.
    await withId(db.schema.createTable('withdrawals'), dialect)
      .addColumn('member_kind', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('fee_paise', 'bigint', (c) => c.notNull().check(sql`fee_paise >= 0`))
      .addColumn('final_paise', 'bigint', (c) => c.notNull().check(sql`final_paise > 0`))
      .addColumn('upi_id', 'text', notNull)
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status in ('pending', 'approved', 'rejected')`),
      )
      .addColumn('remarks', 'text')
      .addColumn('decided_by', 'text')
      .addColumn('decided_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .addCheckConstraint('withdrawals_kind', memberKind)
      .execute();
    await db.schema
      .createIndex('withdrawals_member')
      .on('withdrawals')
      .columns(['member_kind', 'member_id', 'id'])
      .execute();

    // A user can be referred only once, whoever the referrer is, and the row goes when that user
    // is deleted. `referrer_id` has no foreign key because it may point to a user or an agent.
    await withId(db.schema.createTable('referrals'), dialect)
      .addColumn('referrer_kind', 'text', (c) =>
        c.notNull().check(sql`referrer_kind in ('user', 'agent')`),
      )
      .addColumn('referrer_id', 'integer', notNull)
      .addColumn('referred_user_id', 'integer', (c) =>
        c.notNull().unique().references('users.id').onDelete('cascade'),
      )
      .addColumn('code', 'text', notNull)
      .addColumn('commission_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('referrals_referrer')
      .on('referrals')
      .columns(['referrer_kind', 'referrer_id', 'id'])
      .execute();

    // The target is part of the key: a member can hold awards for 10 and 50 side by side, but a
    // second award for 10 is refused.
    await db.schema
      .createTable('milestone_awards')
      .addColumn('member_kind', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('target', 'integer', notNull)
      .addColumn('bonus_paise', 'bigint', notNull)
      .addColumn('awarded_at', 'text', notNull)
      .addPrimaryKeyConstraint('milestone_awards_pk', ['member_kind', 'member_id', 'target'])
      .addCheckConstraint('milestone_awards_kind', memberKind)
      .execute();

    await withId(db.schema.createTable('tickets'), dialect)
      .addColumn('member_kind', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('name', 'text', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('status', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .addCheckConstraint('tickets_kind', memberKind)
      .execute();
    await db.schema
      .createIndex('tickets_member')
      .on('tickets')
      .columns(['member_kind', 'member_id', 'id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // The reverse of the order of creation: `subscriptions` has to go before `payment_orders`,
    // which it references.
    for (const table of [
      'tickets',
      'milestone_awards',
      'referrals',
      'withdrawals',
      'subscriptions',
      'payment_events',
      'payment_orders',
      'captcha_progress',
      'ledger_entries',
      'wallets',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
