import { formatPaidTime } from '../../shared/format/history-date';
import type { TransactionHistoryRecord } from '../../shared/records/transaction-history';
import type { WithdrawalState } from '../../shared/ui/withdrawal-row';

/** How the agent's wallet names each kind of move that is not a withdrawal. */
const CREDIT_LABELS: Record<string, string> = {
  referral_commission: 'Referral commission',
  milestone_bonus: 'Milestone bonus',
  withdrawal_refund: 'Withdrawal returned',
  joining_bonus: 'Joining bonus',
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
  if (!credit) return { label: 'Withdrawal', amount: unsigned, credit: false, state };
  const kind = transaction.category ?? '';
  return {
    label: CREDIT_LABELS[kind] ?? (kind ? sentence(kind) : 'Credit'),
    amount: unsigned,
    credit: true,
    state,
  };
}

function sentence(kind: string): string {
  const words = kind.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
