import type { Generated } from 'kysely';

export type LedgerKind =
  | 'captcha'
  | 'daily_limit_bonus'
  | 'referral_commission'
  | 'milestone_bonus'
  | 'referral_bonus'
  | 'referral_milestone_bonus'
  | 'withdrawal_hold'
  | 'withdrawal_refund';

/** Every move of money, signed: the sum of a member's rows is the member's balance. */
export interface LedgerEntriesTable {
  id: Generated<number>;
  member_kind: 'user' | 'agent';
  member_id: number;
  amount_paise: number;
  kind: LedgerKind;
  /** What caused the move, e.g. "withdrawal:12" or "referral:7". */
  reference: string | null;
  description: string;
  created_at: string;
}
