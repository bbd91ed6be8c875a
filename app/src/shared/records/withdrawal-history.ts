import { reader, type JsonObject } from './json';

/** One withdrawal request as the service lists it; amounts stay the server's text. */
export interface WithdrawalHistoryRecord {
  id?: number;
  /** What the member quotes to support, e.g. "WD-000012". */
  reference?: string;
  userId?: number;
  amount?: string;
  fee?: string;
  finalWithdrawalAmount?: string;
  upiId?: string;
  serviceType?: string;
  status?: string;
  requestDate?: string;
  approvedAt?: string;
  adminId?: number;
  remarks?: string;
  createdAt?: string;
  updatedAt?: string;
  /** Where the money of an approved request stands: processing, paid, failed or reversed. */
  payoutStatus?: string;
  /** The bank's reference once paid. */
  utr?: string;
  paidAt?: string;
  /** Why the payout failed or was reversed. */
  payoutReason?: string;
}

export function withdrawalHistoryFromJson(json: JsonObject): WithdrawalHistoryRecord {
  const r = reader(json);
  return {
    id: r.int('id'),
    reference: r.text('reference'),
    userId: r.int('user_id'),
    amount: r.text('amount'),
    fee: r.text('fee'),
    finalWithdrawalAmount: r.text('final_withdrawal_amount'),
    upiId: r.text('upi_id'),
    serviceType: r.text('service_type'),
    status: r.text('status'),
    requestDate: r.text('request_date'),
    approvedAt: r.text('approved_at'),
    adminId: r.int('admin_id'),
    remarks: r.text('remarks'),
    createdAt: r.text('created_at'),
    updatedAt: r.text('updated_at'),
    payoutStatus: r.text('payout_status'),
    utr: r.text('utr'),
    paidAt: r.text('paid_at'),
    payoutReason: r.text('payout_reason'),
  };
}

export function withdrawalHistoryToJson(model: WithdrawalHistoryRecord): Record<string, unknown> {
  return {
    id: model.id ?? null,
    user_id: model.userId ?? null,
    amount: model.amount ?? null,
    fee: model.fee ?? null,
    final_withdrawal_amount: model.finalWithdrawalAmount ?? null,
    upi_id: model.upiId ?? null,
    service_type: model.serviceType ?? null,
    status: model.status ?? null,
    request_date: model.requestDate ?? null,
    approved_at: model.approvedAt ?? null,
    admin_id: model.adminId ?? null,
    remarks: model.remarks ?? null,
    created_at: model.createdAt ?? null,
    updated_at: model.updatedAt ?? null,
  };
}
