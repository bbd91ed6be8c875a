/*
 * Creates the storage for background jobs, which differs by dialect: SQLite gets the full jobs
 * table, the other dialect only job_keys. The push_deliveries table is the same in both. `down`
 * must branch on the dialect as `up` did, because just one of the two job tables exists in a given
 * database.
 */
import type { Kysely } from 'kysely';
import { sql } from '../kysely.js';
import type { DialectMigration } from './types.js';
import { notNull, withId } from './types.js';

/**
 * The durable job queue: on SQLite a table the one process polls; on PostgreSQL pg-boss keeps its
 * own schema and this one only remembers every key enqueued. Both record what each message job
 * delivered, so a retried job never sends twice.
 */
export const jobs: DialectMigration = {
  async up(db: Kysely<unknown>, dialect) {
    if (dialect === 'sqlite') {
      await withId(db.schema.createTable('jobs'), dialect)
        .addColumn('name', 'text', notNull)
        .addColumn('key', 'text', (c) => c.notNull().unique())
        .addColumn('payload', 'text', notNull)
        .addColumn('state', 'text', (c) =>
          c.notNull().check(sql`state in ('queued', 'active', 'done', 'failed')`),
        )
        .addColumn('attempts', 'integer', notNull)
        .addColumn('run_at', 'text', notNull)
        .addColumn('started_at', 'text')
        .addColumn('finished_at', 'text')
        .addColumn('last_error', 'text')
        .addColumn('created_at', 'text', notNull)
        .execute();
      // Serves a search for jobs in one state that are due, such as state 'queued' with run_at up
      // to now. The times are text, so they compare in time order only while they are all written
      // in the same ISO format.
      await db.schema.createIndex('jobs_due').on('jobs').columns(['state', 'run_at']).execute();
    } else {
      await db.schema
        .createTable('job_keys')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', notNull)
        .addColumn('created_at', 'text', notNull)
        .execute();
    }
    // The job key is the primary key, so a job can have one delivery row at most. member_id has no
    // foreign key, as member_kind decides whether it means a user or an agent.
    await db.schema
      .createTable('push_deliveries')
      .addColumn('job_key', 'text', (c) => c.primaryKey())
      .addColumn('member_kind', 'text', (c) =>
        c.notNull().check(sql`member_kind in ('user', 'agent')`),
      )
      .addColumn('member_id', 'integer', notNull)
      .addColumn('message', 'text', notNull)
      .addColumn('outcome', 'text', (c) =>
        c.notNull().check(sql`outcome in ('sent', 'unregistered', 'no_token')`),
      )
      .addColumn('push_id', 'text')
      .addColumn('delivered_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('push_deliveries_member')
      .on('push_deliveries')
      .columns(['member_kind', 'member_id'])
      .execute();
  },

  async down(db: Kysely<unknown>, dialect) {
    await db.schema.dropTable('push_deliveries').execute();
    if (dialect === 'sqlite') await db.schema.dropTable('jobs').execute();
    else await db.schema.dropTable('job_keys').execute();
  },
};
