/*
 * Reads a wallet transaction, with the withdrawal nested in it, from the service's JSON and writes
 * the flat part back. The outer mapper hands the inner one to the reader, which applies it to the
 * "withdrawal" member.
 */
import { reader, type JsonObject } from './json';

/** One transaction of the agent's wallet. */
export interface TransactionHistoryRecord {
  id?: number;
  agent_id?: number;
  /** Always present: the amount as text whatever its JSON type, "0" when missing. */
  amount: string;
  type?: string;
  /** The kind of move: "referral_commission", "milestone_bonus", "withdrawal_hold", ... */
  category?: string;
  description?: string;
  /** The withdrawal request a hold or refund belongs to, as it stands now. */
  withdrawal?: TransactionWithdrawal;
  /** ISO 8601. */
  created_at?: string;
  updated_at?: string;
}

/**
 * These members are camelCase, while the outer record keeps names such as agent_id and created_at
 * as the service spells them.
 */
export interface TransactionWithdrawal {
  id?: number;
  reference?: string;
  status?: string;
  upiId?: string;
  fee?: string;
  finalWithdrawalAmount?: string;
  remarks?: string;
  payoutStatus?: string;
  utr?: string;
  paidAt?: string;
  payoutReason?: string;
}

/**
 * Both money members are read with text, not anyText, so they must arrive as JSON strings.
 */
function transactionWithdrawalFromJson(json: JsonObject): TransactionWithdrawal {
  const r = reader(json);
  return {
    id: r.int('id'),
    reference: r.text('reference'),
    status: r.text('status'),
    upiId: r.text('upi_id'),
    fee: r.text('fee'),
    finalWithdrawalAmount: r.text('final_withdrawal_amount'),
    remarks: r.text('remarks'),
    payoutStatus: r.text('payout_status'),
    utr: r.text('utr'),
    paidAt: r.text('paid_at'),
    payoutReason: r.text('payout_reason'),
  };
}

/**
 * anyText keeps the amount as it was written: 500 gives "500" and 12.50 gives "12.50". With the
 * "0" fallback, amount is the one member that is never undefined.
 */
export function transactionHistoryFromJson(json: JsonObject): TransactionHistoryRecord {
  const r = reader(json);
  return {
    id: r.int('id'),
    agent_id: r.int('agent_id'),
    amount: r.anyText('amount') ?? '0',
    type: r.text('type'),
    category: r.text('category'),
    description: r.text('description'),
    withdrawal: r.record('withdrawal', transactionWithdrawalFromJson),
    created_at: r.text('created_at'),
    updated_at: r.text('updated_at'),
  };
}

/**
 * The amount needs no null fallback because its type requires it. The category and the nested
 * withdrawal are not among the seven keys written.
 */
export function transactionHistoryToJson(model: TransactionHistoryRecord): Record<string, unknown> {
  return {
    id: model.id ?? null,
    agent_id: model.agent_id ?? null,
    amount: model.amount,
    type: model.type ?? null,
    description: model.description ?? null,
    created_at: model.created_at ?? null,
    updated_at: model.updated_at ?? null,
  };
}
