/*
 * Builds the tables behind the operator console and extends tickets, users and agents with
 * nullable columns, so existing rows need no backfill. In `up`, operators comes before the tables
 * whose foreign keys point at it; `down` takes the steps backwards, so no table is dropped while
 * another still references it. The dialect decides the form of the id columns and how the audit
 * log refuses changes, which on PostgreSQL leaves a function that `down` removes separately.
 */
import type { Kysely } from 'kysely';
import { sql } from '../kysely.js';
import type { DialectMigration } from './types.js';
import { notNull, withId } from './types.js';

/**
 * The operators' side: operator accounts and their sessions, the sign-in failures the throttles
 * count, the append-only audit log, announcements, the reply on a complaint and a member's block.
 */
export const consoleTables: DialectMigration = {
  async up(db: Kysely<unknown>, dialect) {
    // No reference to this table cascades, so with foreign keys enforced an operator who has a
    // session, an audit row or an announcement cannot be deleted.
    await withId(db.schema.createTable('operators'), dialect)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('role', 'text', notNull)
      .addColumn('password_hash', 'text', notNull)
      .addColumn('totp_secret', 'text', notNull)
      // The time step of the last TOTP code accepted: a code of that step or older is a replay.
      .addColumn('last_totp_step', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', notNull)
      .addColumn('disabled_at', 'text')
      .addCheckConstraint('operators_role', sql`role in ('support', 'finance', 'admin')`)
      .execute();

    await withId(db.schema.createTable('operator_sessions'), dialect)
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
      .addColumn('address', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .addColumn('last_seen_at', 'text', notNull)
      .addColumn('expires_at', 'text', notNull)
      .addColumn('ended_at', 'text')
      .execute();

    // The name is plain text with no reference to operators, so a failure can be stored for a name
    // that no operator has.
    await withId(db.schema.createTable('operator_sign_in_failures'), dialect)
      .addColumn('operator_name', 'text', notNull)
      .addColumn('address', 'text', notNull)
      .addColumn('at', 'text', notNull)
      .execute();
    // Name first, time second: a query for one name since a given moment reads one contiguous
    // stretch of the index. The address index below does the same for one address across all
    // names.
    await db.schema
      .createIndex('operator_sign_in_failures_name')
      .on('operator_sign_in_failures')
      .columns(['operator_name', 'at'])
      .execute();
    await db.schema
      .createIndex('operator_sign_in_failures_address')
      .on('operator_sign_in_failures')
      .columns(['address', 'at'])
      .execute();

    await withId(db.schema.createTable('audit_log'), dialect)
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
      .addColumn('operator_name', 'text', notNull)
      .addColumn('action', 'text', notNull)
      .addColumn('target', 'text', notNull)
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .addColumn('address', 'text', notNull)
      .addColumn('at', 'text', notNull)
      .execute();
    await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at']).execute();
    // Append-only in the database itself, not only by the absence of a route that edits it.
    if (dialect === 'postgres') {
      // A PostgreSQL trigger calls a function, so this must exist before the trigger that names
      // it. The exception aborts the statement, so the function never gets as far as returning a
      // row.
      await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
        begin raise exception 'the audit log is append-only'; end $$`.execute(db);
      await sql`create trigger audit_log_append_only before update or delete on audit_log
        for each row execute function audit_log_append_only()`.execute(db);
    } else {
      // An SQLite trigger handles a single event, so update and delete each need their own.
      // raise(abort) undoes the statement that fired it and reports the message as an error.
      await sql`create trigger audit_log_no_update before update on audit_log
        begin select raise(abort, 'the audit log is append-only'); end`.execute(db);
      await sql`create trigger audit_log_no_delete before delete on audit_log
        begin select raise(abort, 'the audit log is append-only'); end`.execute(db);
    }

    await withId(db.schema.createTable('announcements'), dialect)
      .addColumn('title', 'text', notNull)
      .addColumn('text', 'text', notNull)
      .addColumn('image_url', 'text')
      .addColumn('audience', 'text', notNull)
      .addColumn('starts_at', 'text', notNull)
      .addColumn('ends_at', 'text', notNull)
      .addColumn('created_by', 'integer', (c) => c.notNull().references('operators.id'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('withdrawn_at', 'text')
      .addCheckConstraint('announcements_audience', sql`audience in ('users', 'agents', 'both')`)
      .execute();

    await db.schema.alterTable('tickets').addColumn('reply', 'text').execute();
    await db.schema.alterTable('tickets').addColumn('replied_at', 'text').execute();
    // One statement per column, since SQLite's ALTER TABLE adds a single column at a time.
    for (const table of ['users', 'agents']) {
      await db.schema.alterTable(table).addColumn('blocked_at', 'text').execute();
      await db.schema.alterTable(table).addColumn('blocked_reason', 'text').execute();
    }
  },

  async down(db: Kysely<unknown>, dialect) {
    for (const table of ['agents', 'users']) {
      await db.schema.alterTable(table).dropColumn('blocked_reason').execute();
      await db.schema.alterTable(table).dropColumn('blocked_at').execute();
    }
    await db.schema.alterTable('tickets').dropColumn('replied_at').execute();
    await db.schema.alterTable('tickets').dropColumn('reply').execute();
    await db.schema.dropTable('announcements').execute();
    await db.schema.dropTable('audit_log').execute();
    // The trigger goes with its table, but the function is a separate object and would make
    // `create function` fail on the next `up`. It can be dropped only after the table, because the
    // trigger depends on it.
    if (dialect === 'postgres') await sql`drop function audit_log_append_only()`.execute(db);
    await db.schema.dropTable('operator_sign_in_failures').execute();
    await db.schema.dropTable('operator_sessions').execute();
    await db.schema.dropTable('operators').execute();
  },
};
