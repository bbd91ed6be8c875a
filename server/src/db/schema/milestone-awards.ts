/** A referral milestone paid to a member; the key makes each milestone pay once. */
export interface MilestoneAwardsTable {
  member_kind: 'user' | 'agent';
  member_id: number;
  target: number;
  bonus_paise: number;
  awarded_at: string;
}
