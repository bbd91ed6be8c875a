export type OrderPurpose = 'user_plan' | 'agent_plan' | 'joining_fee';
export type OrderStatus = 'created' | 'paid' | 'failed';

/** An order created at the gateway for one member and one known amount. */
export interface PaymentOrdersTable {
  /** The gateway's order id. */
  id: string;
  member_kind: 'user' | 'agent';
  member_id: number;
  purpose: OrderPurpose;
  plan_id: number | null;
  amount_paise: number;
  currency: string;
  receipt: string;
  gateway: string;
  status: OrderStatus;
  payment_id: string | null;
  attempts: number;
  created_at: string;
  paid_at: string | null;
  /** Set when a purchase or the joining fee consumed this order: it grants once. */
  used_at: string | null;
}
