import { reader, type JsonObject } from './json';
import { parseInteger } from './decimal';

/** The user's current plan. */
export interface SelectedPlanRecord {
  status?: string;
  userId?: number;
  plan?: Plan;
  /** A paid order for this plan waits to be used: "Renew" grants it without paying again. */
  renewalPaid?: boolean;
}

/** The plan inside the current-plan reply; not the catalogue's record. */
export interface Plan {
  id?: number;
  name?: string;
  cost?: number;
  currency?: string;
  earningType?: string;
  captchaPerDay?: string;
  /** Empty whenever the reply holds any value; the entries are not read. */
  earnings?: unknown[];
  minWithdrawalLimit?: string;
  planType?: string;
  icon?: string;
  image?: string;
  /** Written as text on the wire; null counts as 0. */
  captionLimit: number;
  minDailyEarning?: number;
  /** ISO 8601: the end of the last paid period, renewals included. */
  expiresAt?: string;
}

export function planFromJson(json: JsonObject): Plan {
  const r = reader(json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    cost: r.int('cost'),
    currency: r.text('currency'),
    earningType: r.text('earning_type'),
    captchaPerDay: r.text('captcha_per_day'),
    earnings: r.has('earnings') ? [] : undefined,
    minWithdrawalLimit: r.text('min_withdrawal_limit'),
    planType: r.text('plan_type'),
    icon: r.text('icon'),
    image: r.text('image'),
    captionLimit: parseInteger(r.text('caption_limit') ?? '0'),
    minDailyEarning: r.int('min_daily_earning'),
    expiresAt: r.text('expires_at'),
  };
}

export function planToJson(plan: Plan): Record<string, unknown> {
  return {
    id: plan.id ?? null,
    name: plan.name ?? null,
    cost: plan.cost ?? null,
    currency: plan.currency ?? null,
    earning_type: plan.earningType ?? null,
    captcha_per_day: plan.captchaPerDay ?? null,
    ...(plan.earnings ? { earnings: [...plan.earnings] } : {}),
    min_withdrawal_limit: plan.minWithdrawalLimit ?? null,
    plan_type: plan.planType ?? null,
    icon: plan.icon ?? null,
    image: plan.image ?? null,
    caption_limit: plan.captionLimit,
    min_daily_earning: plan.minDailyEarning ?? null,
  };
}

export function selectedPlanFromJson(json: JsonObject): SelectedPlanRecord {
  const r = reader(json);
  return {
    status: r.text('status'),
    userId: r.int('user_id'),
    plan: r.record('plan', planFromJson),
    renewalPaid: r.bool('renewal_paid'),
  };
}

export function selectedPlanToJson(model: SelectedPlanRecord): Record<string, unknown> {
  return {
    status: model.status ?? null,
    user_id: model.userId ?? null,
    ...(model.plan ? { plan: planToJson(model.plan) } : {}),
  };
}
