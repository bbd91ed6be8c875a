import type { Generated } from 'kysely';

export type WithdrawalStatus = 'pending' | 'approved' | 'rejected';

/** Where an approved withdrawal's money stands; null until its payout is started. */
export type PayoutStatus = 'processing' | 'paid' | 'failed' | 'reversed';

export interface WithdrawalsTable {
  id: Generated<number>;
  member_kind: 'user' | 'agent';
  member_id: number;
  amount_paise: number;
  fee_paise: number;
  final_paise: number;
  upi_id: string;
  status: WithdrawalStatus;
  remarks: string | null;
  /** The operator who decided it, as named to the withdrawals script. */
  decided_by: string | null;
  decided_at: string | null;
  created_at: string;
  updated_at: string;
  payout_status: PayoutStatus | null;
  /** The gateway's id for the payout. */
  payout_id: string | null;
  /** The bank's reference for the money that moved. */
  utr: string | null;
  /** Why the payout failed or was reversed, as the gateway put it. */
  payout_reason: string | null;
  paid_at: string | null;
  /** When the service last asked the gateway (or started the payout). */
  payout_checked_at: string | null;
}

/** Everything heard about a payout; `event_id` makes each webhook or answer take effect once. */
export interface PayoutEventsTable {
  id: Generated<number>;
  withdrawal_id: number;
  event_id: string;
  event: string;
  source: 'request' | 'webhook' | 'lookup';
  payout_id: string | null;
  state: string | null;
  utr: string | null;
  reason: string | null;
  /** 1 when it moved the withdrawal on, 0 when it arrived after a final state and changed nothing. */
  applied: number;
  received_at: string;
}
