/*
 * Converts one plan object of a decoded reply into a PlanRecord and back. Reading goes through the
 * typed getters of a reader, where an absent or null key becomes undefined; writing turns
 * undefined into an explicit null under the same snake_case keys.
 */
import { reader, type JsonObject } from './json';

/** One entry of the user plan catalogue. */
export interface PlanRecord {
  id?: number;
  name?: string;
  /** Rupees a month; sent as the order amount. */
  cost?: number;
  currency?: string;
  earningType?: string;
  captchaPerDay?: string;
  /** Never read from the reply. */
  earnings: null;
  /**
   * Required, unlike its neighbours: an absent or null limit is read as "0". An empty text stays
   * empty, because ?? replaces only null and undefined.
   */
  minWithdrawalLimit: string;
  planType?: string;
  icon?: string;
  image?: string;
  captionLimit?: string;
  minDailyEarning?: number;
  /** Rupees a captcha earns, as text ("0.20"). */
  earningPerCaptcha?: string;
  /** Days a purchase runs. */
  validityDays?: number;
  description?: string;
}

export function planFromJson(json: JsonObject): PlanRecord {
  const r = reader(json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    cost: r.int('cost'),
    currency: r.text('currency'),
    earningType: r.text('earning_type'),
    captchaPerDay: r.text('captcha_per_day'),
    earnings: null,
    minWithdrawalLimit: r.text('min_withdrawal_limit') ?? '0',
    planType: r.text('plan_type'),
    icon: r.text('icon'),
    image: r.text('image'),
    captionLimit: r.text('caption_limit'),
    minDailyEarning: r.int('min_daily_earning'),
    earningPerCaptcha: r.text('earning_per_captcha'),
    validityDays: r.int('validity_days'),
    description: r.text('description'),
  };
}

/**
 * Writes 13 keys. earningPerCaptcha, validityDays and description are not among them, so reading
 * this output back gives a record where those three are undefined.
 */
export function planToJson(plan: PlanRecord): Record<string, unknown> {
  return {
    id: plan.id ?? null,
    name: plan.name ?? null,
    cost: plan.cost ?? null,
    currency: plan.currency ?? null,
    earning_type: plan.earningType ?? null,
    captcha_per_day: plan.captchaPerDay ?? null,
    earnings: null,
    min_withdrawal_limit: plan.minWithdrawalLimit,
    plan_type: plan.planType ?? null,
    icon: plan.icon ?? null,
    image: plan.image ?? null,
    caption_limit: plan.captionLimit ?? null,
    min_daily_earning: plan.minDailyEarning ?? null,
  };
}
