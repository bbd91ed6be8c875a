import type { Generated } from 'kysely';

/** A user who completed the profile with a member's referral code; a user is referred once. */
export interface ReferralsTable {
  id: Generated<number>;
  referrer_kind: 'user' | 'agent';
  referrer_id: number;
  referred_user_id: number;
  code: string;
  commission_paise: number;
  created_at: string;
}
