import type { Generated } from 'kysely';

/** A plan period bought with one order. */
export interface SubscriptionsTable {
  id: Generated<number>;
  member_kind: 'user' | 'agent';
  member_id: number;
  plan_id: number;
  order_id: string;
  started_at: string;
  expires_at: string;
}
