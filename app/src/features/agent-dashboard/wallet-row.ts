import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { formatPaidTime } from '../../shared/format/history-date';
import type { TransactionHistoryRecord } from '../../shared/records/transaction-history';
import type { WithdrawalState } from '../../shared/ui/withdrawal-row';

/** How the agent's wallet names each kind of move that is not a withdrawal. */
const CREDIT_LABELS: Record<string, MessageDescriptor> = {
  referral_commission: msg`Referral commission`,
  milestone_bonus: msg`Milestone bonus`,
  withdrawal_refund: msg`Withdrawal returned`,
  joining_bonus: msg`Joining bonus`,
};

export interface WalletRowShown {
  label: string;
  /** Without a sign: the row says which way the money went. */
  amount: string;
  credit: boolean;
  state?: WithdrawalState;
}

/**
 * One move of the agent's money as the wallet lists it: money in as a credit with its kind, money
 * out as a withdrawal with its request's state, destination and reference.
 */
export function walletRowOf(transaction: TransactionHistoryRecord): WalletRowShown {
  const amount = transaction.amount.trim();
  const credit = transaction.type ? transaction.type === 'credit' : !amount.startsWith('-');
  const unsigned = amount.replace(/^[-+]\s*/, '');
  const request = transaction.withdrawal;
  const state: WithdrawalState | undefined = request && {
    status: request.payoutStatus ?? request.status,
    destination: request.upiId && `UPI ${request.upiId}`,
    reference: request.reference,
    reason: request.remarks,
    utr: request.utr,
    paidAt: request.paidAt && formatPaidTime(request.paidAt),
    payoutReason: request.payoutReason,
  };
  if (!credit) return { label: t`Withdrawal`, amount: unsigned, credit: false, state };
  const kind = transaction.category ?? '';
  const known = Object.hasOwn(CREDIT_LABELS, kind) ? CREDIT_LABELS[kind] : undefined;
  return {
    label: known ? i18n._(known) : kind ? sentence(kind) : t`Credit`,
    amount: unsigned,
    credit: true,
    state,
  };
}

function sentence(kind: string): string {
  const words = kind.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
