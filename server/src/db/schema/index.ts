/*
 * Combines the table maps of each area with the member and sign-in tables into the single type
 * that queries are checked against. It covers both dialects at once: jobs and job_keys are both
 * listed, though a database has only one of them, so a query that compiles can still name an
 * absent table.
 */
import type { AccessTokensTable } from './access-tokens.js';
import type { AgentsTable } from './agents.js';
import type { ConsoleTables } from './console.js';
import type { EconomyTables } from './economy.js';
import type { JobTables } from './jobs.js';
import type { OtpCodesTable } from './otp-codes.js';
import type { OtpFailuresTable } from './otp-failures.js';
import type { UsersTable } from './users.js';
import type { PayoutEventsTable } from './withdrawals.js';

export type { AccessTokensTable, AgentsTable, OtpCodesTable, OtpFailuresTable, UsersTable };

/** Every table of the service; each area adds its tables here. */
export interface Database extends EconomyTables, ConsoleTables, JobTables {
  users: UsersTable;
  agents: AgentsTable;
  otp_codes: OtpCodesTable;
  otp_failures: OtpFailuresTable;
  access_tokens: AccessTokensTable;
  /**
   * Listed here although its row type sits beside that of withdrawals, which arrives through
   * EconomyTables.
   */
  payout_events: PayoutEventsTable;
}
