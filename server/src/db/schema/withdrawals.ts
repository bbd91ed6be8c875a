import type { Generated } from 'kysely';

export type WithdrawalStatus = 'pending' | 'approved' | 'rejected';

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
}
