/*
 * Checks walletRowOf against full records, from bonuses and withdrawals to older entries without a
 * type or category. Each case pairs a transaction with the whole row expected from it, so a wrong
 * label, sign, direction or withdrawal state fails the case by name.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionHistoryRecord } from '../../shared/records/transaction-history';
import { formatPaidTime } from '../../shared/format/history-date';
import { walletRowOf } from './wallet-row';

/**
 * The withdrawal request shared by the cases below. Some spread it and then override the status or
 * add payout fields, which works because later keys win. Its fee and final amount do not reach the
 * row: the held case shows the transaction's own 500.00, not 490.00.
 */
const hold = {
  id: 4,
  reference: 'WD-000004',
  status: 'pending',
  upiId: 'agent.g@upi',
  fee: '10.00',
  finalWithdrawalAmount: '490.00',
};

describe("the agent wallet's rows", () => {
  // The payout status takes precedence over the request's status, so an approved request with a
  // paid payout shows "paid", and one with a failed payout shows "failed". The type decides the
  // direction when present; without it the sign does, so "-75.00" becomes a withdrawal of "75.00"
  // and "75.00" a credit. An unlisted category is turned into words: festival_gift reads "Festival
  // gift". The expected paid time goes through formatPaidTime too, so the case does not depend on
  // how that function writes a time.
  it.each<[string, TransactionHistoryRecord, ReturnType<typeof walletRowOf>]>([
    [
      'a commission',
      { amount: '50.00', type: 'credit', category: 'referral_commission' },
      { label: 'Referral commission', amount: '50.00', credit: true, state: undefined },
    ],
    [
      'a milestone bonus',
      { amount: '500.00', type: 'credit', category: 'milestone_bonus' },
      { label: 'Milestone bonus', amount: '500.00', credit: true, state: undefined },
    ],
    [
      'a withdrawal held',
      { amount: '-500.00', type: 'debit', category: 'withdrawal_hold', withdrawal: hold },
      {
        label: 'Withdrawal',
        amount: '500.00',
        credit: false,
        state: {
          status: 'pending',
          destination: 'UPI agent.g@upi',
          reference: 'WD-000004',
          reason: undefined,
        },
      },
    ],
    [
      'a rejected withdrawal returned',
      {
        amount: '500.00',
        type: 'credit',
        category: 'withdrawal_refund',
        withdrawal: { ...hold, status: 'rejected', remarks: 'UPI ID closed' },
      },
      {
        label: 'Withdrawal returned',
        amount: '500.00',
        credit: true,
        state: {
          status: 'rejected',
          destination: 'UPI agent.g@upi',
          reference: 'WD-000004',
          reason: 'UPI ID closed',
        },
      },
    ],
    [
      'a withdrawal paid through the gateway',
      {
        amount: '-500.00',
        type: 'debit',
        category: 'withdrawal_hold',
        withdrawal: {
          ...hold,
          status: 'approved',
          payoutStatus: 'paid',
          utr: '412345678901',
          paidAt: '2026-03-01T10:05:00.000Z',
        },
      },
      {
        label: 'Withdrawal',
        amount: '500.00',
        credit: false,
        state: {
          status: 'paid',
          destination: 'UPI agent.g@upi',
          reference: 'WD-000004',
          utr: '412345678901',
          paidAt: formatPaidTime('2026-03-01T10:05:00.000Z'),
        },
      },
    ],
    [
      'a failed payout returned',
      {
        amount: '500.00',
        type: 'credit',
        category: 'withdrawal_refund',
        withdrawal: {
          ...hold,
          status: 'approved',
          payoutStatus: 'failed',
          payoutReason: 'Invalid UPI id',
        },
      },
      {
        label: 'Withdrawal returned',
        amount: '500.00',
        credit: true,
        state: {
          status: 'failed',
          destination: 'UPI agent.g@upi',
          reference: 'WD-000004',
          payoutReason: 'Invalid UPI id',
        },
      },
    ],
    [
      'a credit of a kind the app does not know',
      { amount: '20.00', type: 'credit', category: 'festival_gift' },
      { label: 'Festival gift', amount: '20.00', credit: true, state: undefined },
    ],
    [
      'an older record with neither type nor kind, negative',
      { amount: '-75.00' },
      { label: 'Withdrawal', amount: '75.00', credit: false, state: undefined },
    ],
    [
      'an older record with neither type nor kind, positive',
      { amount: '75.00' },
      { label: 'Credit', amount: '75.00', credit: true, state: undefined },
    ],
  ])('%s', (_name, transaction, shown) => {
    // toEqual treats a key holding undefined like an absent one, so the expected states may leave
    // out fields the request lacks, such as utr.
    expect(walletRowOf(transaction)).toEqual(shown);
  });
});
