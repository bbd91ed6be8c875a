/*
 * Takes a member's withdrawal from request to decision. A request holds the full amount in the
 * wallet and fixes the fee; an approval then moves no money here, while a rejection credits the
 * full amount back. Each step changes the request row and the ledger on one transaction, so the
 * two must stay together. Refused input and refused decisions are returned as messages, and
 * unexpected errors are thrown.
 */
import type { Selectable, Transaction } from 'kysely';
import type { Db, Executor } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import type { WithdrawalsTable, WithdrawalStatus } from '../db/schema/withdrawals.js';
import { withdrawalFeePaise, type Economy } from './economy.js';
import { credit, debit, InsufficientFunds, type Member } from './ledger.js';
import { formatPaise, parseRupees } from './money.js';
import { agentTier, userTier } from './plans.js';
import { inRetriedTransaction } from './retry.js';

export type WithdrawalRow = Selectable<WithdrawalsTable>;

/** A UPI id is a handle, "@" and the provider: letters, digits, dots, hyphens and underscores. */
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/**
 * Checks the form alone, not that the handle exists. Both sides of the "@" need at least two
 * characters, so "ab@ok" passes and "a@ok" doesn't.
 */
export function isUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

export type RequestOutcome =
  { ok: true; withdrawal: WithdrawalRow } | { ok: false; status: number; message: string };

/**
 * The minimum follows the tier the member has at `now`, so it can differ between showing the form
 * and sending it; `requestWithdrawal` reads it afresh.
 */
export async function minimumWithdrawal(db: Executor, economy: Economy, member: Member, now: Date) {
  const tier =
    member.kind === 'user'
      ? await userTier(db, economy, member.id, now)
      : await agentTier(db, economy, member.id, now);
  return tier.minWithdrawalPaise;
}

/** What the withdrawal form shows before anything is typed: the minimum and the fee rule. */
export function withdrawalRuleFields(economy: Economy, minimumPaise: number) {
  // The percentage comes from basis points, hundredths of a percent: 250 gives "2.5".
  return {
    min_withdrawal: formatPaise(minimumPaise),
    withdrawal_fee_percent: String(economy.withdrawalFee.basisPoints / 100),
    withdrawal_fee_minimum: formatPaise(economy.withdrawalFee.minimumPaise),
  };
}

/** Holds the whole amount at once; the fee and the amount paid out are fixed with the request. */
export async function requestWithdrawal(
  db: Db,
  economy: Economy,
  member: Member,
  input: { amount: string | undefined; upiId: string | undefined },
  now: Date,
): Promise<RequestOutcome> {
  const amount = parseRupees(input.amount);
  if (!amount.ok) return { ok: false, status: 422, message: amount.message };
  if (amount.paise <= 0)
    return { ok: false, status: 422, message: 'Amount must be more than zero' };
  const upiId = input.upiId?.trim() ?? '';
  if (upiId === '') return { ok: false, status: 422, message: 'UPI ID is required' };
  if (!isUpiId(upiId))
    return { ok: false, status: 422, message: 'UPI ID must look like name@bank' };
  const minimum = await minimumWithdrawal(db, economy, member, now);
  if (amount.paise < minimum) {
    return {
      ok: false,
      status: 422,
      message: `The minimum withdrawal is ₹${formatPaise(minimum)}`,
    };
  }
  const fee = withdrawalFeePaise(economy, amount.paise);
  // Equality is refused as well, so `final_paise` is at least 1 on every stored request.
  if (fee >= amount.paise) {
    return {
      ok: false,
      status: 422,
      message: `The amount must be more than the fee of ₹${formatPaise(fee)}`,
    };
  }

  try {
    // The row goes in before the debit because the ledger reference needs its id. A wallet that is
    // too small makes `debit` throw out of this callback, and the transaction has to undo the row
    // with it; catching the error in here would keep a request with no money held.
    const withdrawal = await inRetriedTransaction(db, async (trx) => {
      const stamp = now.toISOString();
      const row = await trx
        .insertInto('withdrawals')
        .values({
          member_kind: member.kind,
          member_id: member.id,
          amount_paise: amount.paise,
          fee_paise: fee,
          final_paise: amount.paise - fee,
          upi_id: upiId,
          status: 'pending',
          remarks: null,
          decided_by: null,
          decided_at: null,
          created_at: stamp,
          updated_at: stamp,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Debits the whole amount, not `final_paise`: for 50000 paise with a fee of 1000 the wallet
      // loses 50000 and the row records 49000 to pay out.
      await debit(trx, member, {
        amountPaise: amount.paise,
        kind: 'withdrawal_hold',
        description: `Withdrawal to ${upiId}`,
        reference: `withdrawal:${row.id}`,
        at: now,
      });
      return row;
    });
    return { ok: true, withdrawal };
  } catch (error) {
    // The balance comes from the error itself, the figure `debit` refused on, so no second read
    // can disagree with it.
    if (error instanceof InsufficientFunds) {
      return {
        ok: false,
        status: 422,
        message: `The amount is more than your wallet balance of ₹${formatPaise(error.balancePaise)}`,
      };
    }
    throw error;
  }
}

export async function withdrawalsOf(db: Executor, member: Member): Promise<WithdrawalRow[]> {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .orderBy('id', 'desc')
    .execute();
}

export async function listWithdrawals(
  db: Executor,
  status?: WithdrawalStatus,
): Promise<WithdrawalRow[]> {
  // Ascending id puts the oldest request first, unlike `withdrawalsOf`, which shows a member the
  // newest first.
  let query = db.selectFrom('withdrawals').selectAll().orderBy('id');
  // Kysely's builders are immutable: `where` returns a new query, and without the assignment the
  // filter would be lost.
  if (status) query = query.where('status', '=', status);
  return query.execute();
}

/**
 * The refusal has no HTTP status, because this outcome also serves callers outside HTTP; the
 * console adds its own.
 */
export type DecisionOutcome =
  { ok: true; withdrawal: WithdrawalRow } | { ok: false; message: string };

/**
 * An operator's decision on a pending request. Only a pending request can be decided, checked in
 * the same UPDATE, so a request is never both paid out and refunded.
 */
export async function decideWithdrawal(
  db: Db,
  id: number,
  decision: 'approved' | 'rejected',
  operator: string,
  remarks: string | null,
  now: Date,
): Promise<DecisionOutcome> {
  return inRetriedTransaction(db, (trx) =>
    decideWithdrawalIn(trx, id, decision, operator, remarks, now),
  );
}

/** `decideWithdrawal` inside a transaction the caller holds (the console adds its audit row to it). */
export async function decideWithdrawalIn(
  trx: Transaction<Database>,
  id: number,
  decision: 'approved' | 'rejected',
  operator: string,
  remarks: string | null,
  now: Date,
): Promise<DecisionOutcome> {
  const stamp = now.toISOString();
  const row = await trx
    .updateTable('withdrawals')
    .set({
      status: decision,
      decided_by: operator,
      decided_at: stamp,
      updated_at: stamp,
      remarks,
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
  // No row means the id is unknown or the request was already decided. Nothing has been written by
  // then, and the second read serves just to word the message.
  if (!row) {
    const existing = await trx
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirst();
    return {
      ok: false,
      message: existing ? `Withdrawal ${id} is already ${existing.status}` : `No withdrawal ${id}`,
    };
  }
  // Refunds `amount_paise`, the same sum the hold took, so the fee comes back too: 50000 held,
  // 50000 returned. It runs on the transaction of the status change, so a failed credit must fail
  // the rejection with it.
  if (decision === 'rejected') {
    await credit(
      trx,
      { kind: row.member_kind, id: row.member_id },
      {
        amountPaise: Number(row.amount_paise),
        kind: 'withdrawal_refund',
        description: `Withdrawal ${id} rejected${remarks ? `: ${remarks}` : ''}`,
        reference: `withdrawal:${id}`,
        at: now,
      },
    );
  }
  return { ok: true, withdrawal: row };
}
