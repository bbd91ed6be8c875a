// The commands of the operator's withdrawals script (scripts/withdrawals.ts).
import { openDatabase } from '../src/db/database.js';
import type { WithdrawalStatus } from '../src/db/schema/withdrawals.js';
import { formatPaise } from '../src/domain/money.js';
import {
  decideWithdrawal,
  listWithdrawals,
  type WithdrawalRow,
} from '../src/domain/withdrawals.js';

const USAGE =
  'usage: withdrawals.ts list [pending|approved|rejected] | approve ID [remarks] | reject ID [remarks]';
/**
 * Typed as plain strings so that `includes` accepts any argument; this check is what justifies the
 * cast to WithdrawalStatus in `run`.
 */
const statuses: readonly string[] = ['pending', 'approved', 'rejected'];

/**
 * Padding lines the columns up in a list. Without remarks the last part is empty, and trimEnd
 * drops the separator it leaves behind.
 */
function line(w: WithdrawalRow): string {
  return [
    `#${w.id}`,
    w.status.padEnd(8),
    `${w.member_kind} ${w.member_id}`.padEnd(12),
    `amount ${formatPaise(Number(w.amount_paise))}`,
    `fee ${formatPaise(Number(w.fee_paise))}`,
    `pay ${formatPaise(Number(w.final_paise))}`,
    `to ${w.upi_id}`,
    w.created_at,
    w.remarks ? `(${w.remarks})` : '',
  ]
    .join('  ')
    .trimEnd();
}

/** Runs one command; returns the process exit code. */
export async function run(
  args: string[],
  databaseUrl: string,
  out: (text: string) => void,
  operator: string,
) {
  const [command, target, ...rest] = args;
  // The service migrates the database when it starts; this tool only reads and decides.
  const { db } = openDatabase(databaseUrl);
  try {
    if (command === 'list') {
      if (target !== undefined && !statuses.includes(target)) {
        out(USAGE);
        return 2;
      }
      const rows = await listWithdrawals(db, target as WithdrawalStatus | undefined);
      if (rows.length === 0) out('No withdrawal requests.');
      for (const row of rows) out(line(row));
      return 0;
    }
    // The ID must be digits only: `approve 12` passes, while `approve -1`, `approve 1.5` and a
    // missing ID fall through to the usage and exit code 2.
    if ((command === 'approve' || command === 'reject') && target && /^\d+$/.test(target)) {
      // Remarks need no quotes: `reject 12 wrong UPI` gives 'wrong UPI'. None, or only blanks,
      // becomes null.
      const remarks = rest.join(' ').trim() || null;
      const decision = command === 'approve' ? 'approved' : 'rejected';
      const outcome = await decideWithdrawal(
        db,
        Number(target),
        decision,
        operator,
        remarks,
        new Date(),
      );
      // A refused decision comes back as a value with its message, not as a throw, and ends with
      // exit code 1.
      if (!outcome.ok) {
        out(outcome.message);
        return 1;
      }
      out(line(outcome.withdrawal));
      return 0;
    }
    out(USAGE);
    return 2;
  } finally {
    // Closes the database on each path out, the usage errors included.
    await db.destroy();
  }
}
