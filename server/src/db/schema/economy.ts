/*
 * Gathers the row types of the economy tables into one map from table name to row shape, which the
 * Database type extends. Kysely checks queries against these keys, so each must match the table's
 * name in the migrations exactly. The types vanish at run time: a change here alters no table and
 * needs a migration beside it.
 */
import type { CaptchaProgressTable } from './captcha-progress.js';
import type { LedgerEntriesTable } from './ledger-entries.js';
import type { MilestoneAwardsTable } from './milestone-awards.js';
import type { PaymentEventsTable } from './payment-events.js';
import type { PaymentOrdersTable } from './payment-orders.js';
import type { ReferralsTable } from './referrals.js';
import type { SolveKeysTable } from './solve-keys.js';
import type { SubscriptionsTable } from './subscriptions.js';
import type { TicketsTable } from './tickets.js';
import type { WalletsTable } from './wallets.js';
import type { WithdrawalsTable } from './withdrawals.js';

/** The tables of the earning economy, payments and support. */
export interface EconomyTables {
  wallets: WalletsTable;
  ledger_entries: LedgerEntriesTable;
  captcha_progress: CaptchaProgressTable;
  solve_keys: SolveKeysTable;
  payment_orders: PaymentOrdersTable;
  payment_events: PaymentEventsTable;
  subscriptions: SubscriptionsTable;
  withdrawals: WithdrawalsTable;
  referrals: ReferralsTable;
  milestone_awards: MilestoneAwardsTable;
  tickets: TicketsTable;
}
