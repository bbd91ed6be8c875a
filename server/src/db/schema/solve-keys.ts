/** An accepted solve's idempotency key, unique per user, with the answer the solve got. */
export interface SolveKeysTable {
  user_id: number;
  idempotency_key: string;
  level: number;
  remaining_today: number;
  earned_paise: number;
  bonus_paise: number;
  balance_paise: number;
  created_at: string;
}
