// The replies of /console/api as the console reads them.
export type Role = 'support' | 'finance' | 'admin';

/**
 * The client casts parsed JSON to these types without checking it, so a field name that differs
 * from the service's still compiles and reads as undefined at run time.
 */
export interface Operator {
  id: number;
  name: string;
  role: Role;
}

export interface Ticket {
  id: number;
  /**
   * Kind and id together identify a member; the complaints screen joins them into a path such as
   * members/user/12.
   */
  member_kind: 'user' | 'agent';
  member_id: number;
  name: string;
  description: string;
  status: string;
  /**
   * Null is shown as an empty reply box; an existing reply is loaded there for editing.
   */
  reply: string | null;
  replied_at: string | null;
  created_at: string;
}

export interface LedgerRow {
  id?: number;
  /**
   * Hundredths of a rupee, as in the other paise fields: 12345 is displayed as ₹123.45.
   */
  amount_paise: number;
  kind: string;
  description: string;
  created_at: string;
}

export interface Withdrawal {
  id: number;
  member_kind: 'user' | 'agent';
  member_id: number;
  amount_paise: number;
  fee_paise: number;
  final_paise: number;
  upi_id: string;
  status: string;
  remarks: string | null;
  decided_by: string | null;
  created_at: string;
}

export interface PayoutEvent {
  event: string;
  source: 'request' | 'webhook' | 'lookup';
  payout_id: string | null;
  state: string | null;
  utr: string | null;
  reason: string | null;
  /** 0 when it arrived after a final state and changed nothing. */
  applied: number;
  received_at: string;
}

export interface PayoutRecord {
  withdrawal: Withdrawal & {
    /**
     * Kept apart from the withdrawal's own `status`, which the intersection carries along
     * unchanged.
     */
    payout_status: 'processing' | 'paid' | 'failed' | 'reversed' | null;
    payout_id: string | null;
    utr: string | null;
    payout_reason: string | null;
    paid_at: string | null;
  };
  events: PayoutEvent[];
}

export interface QueueItem {
  /**
   * The plain withdrawal, without the payout fields that PayoutRecord adds.
   */
  withdrawal: Withdrawal;
  memberName: string | null;
  memberSince: string | null;
  memberBlocked: boolean;
  balancePaise: number;
  recent: LedgerRow[];
}

export interface MemberHit {
  kind: 'user' | 'agent';
  id: number;
  name: string | null;
  phone: string;
  referralCode: string;
  blocked: boolean;
  createdAt: string;
}

export interface Order {
  id: string;
  member_kind: string;
  member_id: number;
  purpose: string;
  amount_paise: number;
  status: string;
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
  used_at: string | null;
}

export interface MemberPage {
  kind: 'user' | 'agent';
  /**
   * The index signature lets a screen read further profile columns by name, as string, number or
   * null. The listed keys narrow that, so `id` is known to be a number.
   */
  profile: Record<string, string | number | null> & {
    id: number;
    phone: string;
    name: string | null;
    blocked_at: string | null;
    blocked_reason: string | null;
  };
  /**
   * Null stands for no plan at all, while `running` tells whether an existing one is in force.
   */
  plan: { name: string | null; startedAt: string; endsAt: string; running: boolean } | null;
  balancePaise: number;
  ledger: LedgerRow[];
  solvesPerDay: { day: string; solves: number }[];
  withdrawals: Withdrawal[];
  payments: Order[];
  referrals: {
    id: number;
    referred_user_id: number;
    name: string | null;
    commission_paise: number;
    created_at: string;
  }[];
  complaints: Ticket[];
}

export interface Announcement {
  id: number;
  title: string;
  text: string;
  image_url: string | null;
  audience: 'users' | 'agents' | 'both';
  starts_at: string;
  ends_at: string;
  /**
   * Null makes the announcements screen offer the Withdraw button; a timestamp is shown in its
   * place.
   */
  withdrawn_at: string | null;
}

export interface AuditEntry {
  id: number;
  operator_name: string;
  action: string;
  target: string;
  /**
   * Text or null, which the audit screen prints as code without parsing it.
   */
  before: string | null;
  after: string | null;
  address: string;
  at: string;
}
