// The reply records of the economy's endpoints, in the JSON types the app's readers require:
// integers as JSON integers, amounts and counts the app reads as text as JSON strings.
import type { AgentPlan, UserPlan } from './economy.js';
import type { LedgerRow } from './ledger.js';
import { formatPaise } from './money.js';
import type { SubscriptionRow } from './plans.js';
import type { TicketRow } from './tickets.js';
import type { WithdrawalRow } from './withdrawals.js';

/** A catalogue entry of the users' plans. */
export function userPlanRecord(plan: UserPlan) {
  // `min_daily_earning` is the full day's solving in whole rupees, rounded down and without the
  // daily bonus: 250 captchas at 25 paise make 6250 paise, which gives 62. The daily allowance
  // goes out as text under two names, `captcha_per_day` and `caption_limit`, which must stay
  // equal.
  return {
    id: plan.id,
    name: plan.name,
    cost: plan.costRupees,
    currency: 'INR',
    earning_type: 'per_captcha',
    captcha_per_day: String(plan.dailyCaptchas),
    earnings: null,
    min_withdrawal_limit: formatPaise(plan.minWithdrawalPaise),
    plan_type: plan.planType,
    icon: null,
    image: null,
    caption_limit: String(plan.dailyCaptchas),
    min_daily_earning: Math.floor((plan.dailyCaptchas * plan.earningPerCaptchaPaise) / 100),
    earning_per_captcha: formatPaise(plan.earningPerCaptchaPaise),
    validity_days: plan.durationDays,
    description: userPlanDescription(plan),
  };
}

function userPlanDescription(plan: UserPlan): string {
  // The clause brings its own leading comma, so a plan without a bonus still reads as a complete
  // sentence.
  const bonus =
    plan.dailyLimitBonusPaise > 0
      ? `, and a bonus of ₹${formatPaise(plan.dailyLimitBonusPaise)} on the day's last one`
      : '';
  return `Solve up to ${plan.dailyCaptchas} captchas a day for ${plan.durationDays} days at ₹${formatPaise(plan.earningPerCaptchaPaise)} each${bonus}.`;
}

/** The user's current plan: like a catalogue entry, with its earnings list and the period. */
export function currentUserPlanRecord(plan: UserPlan, subscription: SubscriptionRow) {
  // The spread has to come first: `earnings` then replaces the null of the catalogue entry with an
  // empty list.
  return {
    ...userPlanRecord(plan),
    earnings: [],
    started_at: subscription.startedAt,
    expires_at: subscription.expiresAt,
  };
}

export function agentPlanRecord(plan: AgentPlan) {
  // The duration appears twice, as text such as "30 days" and as a bare number in `validity_days`;
  // both come from `durationDays`.
  return {
    id: plan.id,
    name: plan.name,
    description: plan.description,
    price: formatPaise(plan.pricePaise),
    duration: `${plan.durationDays} days`,
    icon: null,
    validity_days: plan.durationDays,
    commission_per_referral: formatPaise(plan.commissionPerReferralPaise),
    min_withdrawal: formatPaise(plan.minWithdrawalPaise),
  };
}

export function currentAgentPlanRecord(
  plan: AgentPlan,
  subscription: SubscriptionRow,
  running: boolean,
) {
  // The status follows the caller's `running` flag alone; the expiry time is passed on but not
  // compared with any clock here, so the caller has to decide before calling.
  return {
    ...agentPlanRecord(plan),
    started_at: subscription.startedAt,
    expires_at: subscription.expiresAt,
    status: running ? 'active' : 'expired',
  };
}

/** The reference a member quotes for a withdrawal request. */
export function withdrawalReference(id: number): string {
  // Pads to at least six digits and never cuts: 42 gives WD-000042, and 1234567 gives WD-1234567.
  return `WD-${String(id).padStart(6, '0')}`;
}

export function withdrawalRecord(row: WithdrawalRow) {
  // The stored amounts pass through `Number` before formatting, which is exact up to 2^53 - 1
  // paise. `request_date` is the first ten characters of the creation stamp, the date part of ISO
  // text. `approved_at` is filled only for an approved request, so a decision of another kind
  // leaves it null although `decided_at` may be set.
  return {
    id: row.id,
    reference: withdrawalReference(row.id),
    user_id: row.member_id,
    amount: formatPaise(Number(row.amount_paise)),
    fee: formatPaise(Number(row.fee_paise)),
    final_withdrawal_amount: formatPaise(Number(row.final_paise)),
    upi_id: row.upi_id,
    service_type: 'UPI',
    status: row.status,
    request_date: row.created_at.slice(0, 10),
    approved_at: row.status === 'approved' ? row.decided_at : null,
    admin_id: null,
    remarks: row.remarks,
    created_at: row.created_at,
    updated_at: row.updated_at,
    payout_status: row.payout_status,
    utr: row.utr,
    paid_at: row.paid_at,
    payout_reason: row.payout_reason,
  };
}

export function ticketRecord(row: TicketRow) {
  // The member's id goes under the field of its kind and the other field stays null, so a reader
  // can tell a user's complaint from an agent's.
  return {
    id: row.id,
    user_id: row.member_kind === 'user' ? row.member_id : null,
    agent_id: row.member_kind === 'agent' ? row.member_id : null,
    name: row.name,
    description: row.description,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    reply: row.reply,
    replied_at: row.replied_at,
  };
}

/**
 * A move of the agent's money; a hold or refund of a withdrawal request carries the request as it
 * stands now, so the wallet can show its state.
 */
export function agentTransactionRecord(
  agentId: number,
  row: LedgerRow,
  withdrawals: ReadonlyMap<number, WithdrawalRow> = new Map(),
) {
  // Only a reference of exactly this form counts: "withdrawal:42" yields "42", while a null
  // reference or one with anything after the digits yields undefined.
  const withdrawalId = /^withdrawal:(\d+)$/.exec(row.reference ?? '')?.[1];
  // The map is keyed by number, hence the conversion. With the default empty map, or a request the
  // caller did not load, the record carries a null withdrawal.
  const withdrawal = withdrawalId === undefined ? undefined : withdrawals.get(Number(withdrawalId));
  // The sign of the amount decides the type, with zero counted as a credit, and the signed amount
  // itself is what gets formatted. The ledger row supplies a single time, used for both stamps.
  return {
    id: row.id,
    agent_id: agentId,
    amount: formatPaise(row.amountPaise),
    type: row.amountPaise >= 0 ? 'credit' : 'debit',
    category: row.kind,
    description: row.description,
    withdrawal: withdrawal
      ? {
          id: withdrawal.id,
          reference: withdrawalReference(withdrawal.id),
          status: withdrawal.status,
          upi_id: withdrawal.upi_id,
          fee: formatPaise(Number(withdrawal.fee_paise)),
          final_withdrawal_amount: formatPaise(Number(withdrawal.final_paise)),
          remarks: withdrawal.remarks,
          payout_status: withdrawal.payout_status,
          utr: withdrawal.utr,
          paid_at: withdrawal.paid_at,
          payout_reason: withdrawal.payout_reason,
        }
      : null,
    created_at: row.createdAt,
    updated_at: row.createdAt,
  };
}
