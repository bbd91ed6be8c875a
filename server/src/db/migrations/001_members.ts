/*
 * Creates the tables for users and agents and, beside them, those for one-time codes, failed codes
 * and access tokens. Users and agents are built from one shared list of profile columns plus their
 * own. The later tables tell the two sorts of member apart by a `role` column, and `down` drops
 * everything again.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../database.js';
import { notNull, withId, type DialectMigration } from './types.js';

/**
 * Both member tables add these as plain nullable text, so a row can exist before its profile is
 * filled in, and a name added here lands in both.
 */
const profileColumns = [
  'name',
  'email',
  'date_of_birth',
  'address',
  'city',
  'state',
  'pincode',
  'upi_id',
  'bank_account_number',
  'ifsc_code',
  'account_holder_name',
  'pan_number',
  'bank_name',
  'additional_contact_number',
  'fcm_token',
] as const;

export const members: DialectMigration = {
  async up(db: Kysely<unknown>, dialect: Dialect) {
    // Kysely's builders are immutable: each `addColumn` returns a new one, so the loop below has
    // to assign it back or the column is lost.
    let users = withId(db.schema.createTable('users'), dialect).addColumn('phone', 'text', (c) =>
      c.notNull().unique(),
    );
    for (const column of [
      ...profileColumns,
      'gender',
      'country',
      'profile_photo_path',
      'agent_referral_code',
    ]) {
      users = users.addColumn(column, 'text');
    }
    await users
      .addColumn('referral_code', 'text', (c) => c.notNull().unique())
      .addColumn('agent_id', 'integer')
      .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('profile_completed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('phone_verified_at', 'text')
      .addColumn('last_login_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();

    // Uniqueness holds within one table, so the same number may belong to a user and to an agent.
    let agents = withId(db.schema.createTable('agents'), dialect).addColumn(
      'phone_number',
      'text',
      (c) => c.notNull().unique(),
    );
    for (const column of [...profileColumns, 'profile_image'])
      agents = agents.addColumn(column, 'text');
    await agents
      .addColumn('referral_code', 'text', (c) => c.notNull().unique())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
      .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('profile_completed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('joining_fee_paid_at', 'text')
      .addColumn('last_login_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();

    await withId(db.schema.createTable('otp_codes'), dialect)
      .addColumn('phone', 'text', notNull)
      .addColumn('role', 'text', notNull)
      .addColumn('code_hash', 'text', notNull)
      .addColumn('client_address', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .addColumn('expires_at', 'text', notNull)
      .addColumn('used_at', 'text')
      .execute();
    // With `phone` first and `created_at` second, the codes of one phone since a given time are
    // one range of the index.
    await db.schema
      .createIndex('otp_codes_phone')
      .on('otp_codes')
      .columns(['phone', 'created_at'])
      .execute();
    await db.schema
      .createIndex('otp_codes_address')
      .on('otp_codes')
      .columns(['client_address', 'created_at'])
      .execute();

    await withId(db.schema.createTable('otp_failures'), dialect)
      .addColumn('phone', 'text', notNull)
      .addColumn('role', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('otp_failures_phone')
      .on('otp_failures')
      .columns(['phone', 'role', 'created_at'])
      .execute();

    // `member_id` has no foreign key, so deleting a member leaves its tokens in place. The unique
    // hash also gives the index for finding a token by it.
    await withId(db.schema.createTable('access_tokens'), dialect)
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('role', 'text', notNull)
      .addColumn('member_id', 'integer', notNull)
      .addColumn('created_at', 'text', notNull)
      .addColumn('expires_at', 'text', notNull)
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema
      .createIndex('access_tokens_member')
      .on('access_tokens')
      .columns(['role', 'member_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // Newest first. Tables of the economy migration reference `users`, so they have to be dropped
    // before this runs; the indexes go with their tables.
    for (const table of ['access_tokens', 'otp_failures', 'otp_codes', 'agents', 'users']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
