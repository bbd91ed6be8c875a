/*
 * Reads the referral bonus reply into nested records. referralBonusFromJson reads the outer object
 * and passes "data" down to referralDataFromJson, which gives each part to a private reader of its
 * own. Those readers share nothing but the pattern: wrap the object, then take each key with the
 * getter for its type. The module only reads; it has no function that writes a record back.
 */
import { jsonValue, reader, type JsonObject } from './json';

/** The reply of the user's referral bonus page. */
export interface ReferralBonusRecord {
  status?: string;
  data?: ReferralData;
}

/**
 * Every part is optional, so callers must allow for undefined at each level. The milestones are a
 * Map because a plain object lists integer-like keys in ascending order: "20" then "10" would come
 * out as "10", "20".
 */
export interface ReferralData {
  userId?: number;
  userName?: string;
  referralCode?: string;
  referralStats?: ReferralStats;
  subscriptionPlan?: SubscriptionPlan;
  /** In the order the service wrote them. */
  milestones?: Map<string, Milestone>;
  recentTransactions?: Transaction[];
}

export interface ReferralStats {
  totalReferrals?: number;
  referralEarnings?: number;
  bonusEarnings?: number;
  totalBonusEarnings?: number;
  /**
   * Text, while the earnings above are numbers. Convert before adding: 1.5 + "2" gives the text
   * "1.52", not 3.5.
   */
  perReferralRate?: string;
}

export interface SubscriptionPlan {
  name?: string;
  referralEarningPerRef?: string;
  bonus10Referrals?: string;
  bonus20Referrals?: string;
  gift10Referrals?: string;
  gift20Referrals?: string;
  dailyLimitBonus?: string;
}

export interface Milestone {
  target?: number;
  current?: number;
  /** A percentage. */
  progress?: number;
  achieved?: boolean;
  /**
   * Text, unlike the numeric amount of a Transaction.
   */
  bonusAmount?: string;
  gift?: string;
}

export interface Transaction {
  id?: number;
  amount?: number;
  type?: string;
  description?: string;
  createdAt?: string;
  typeLabel?: string;
}

function referralStatsFromJson(json: JsonObject): ReferralStats {
  const r = reader(json);
  return {
    totalReferrals: r.int('total_referrals'),
    referralEarnings: r.number('referral_earnings'),
    bonusEarnings: r.number('bonus_earnings'),
    totalBonusEarnings: r.number('total_bonus_earnings'),
    perReferralRate: r.text('per_referral_rate'),
  };
}

function subscriptionPlanFromJson(json: JsonObject): SubscriptionPlan {
  const r = reader(json);
  return {
    name: r.text('name'),
    referralEarningPerRef: r.text('referral_earning_per_ref'),
    bonus10Referrals: r.text('bonus_10_referrals'),
    bonus20Referrals: r.text('bonus_20_referrals'),
    gift10Referrals: r.text('gift_10_referrals'),
    gift20Referrals: r.text('gift_20_referrals'),
    dailyLimitBonus: r.text('daily_limit_bonus'),
  };
}

function milestoneFromJson(json: JsonObject): Milestone {
  const r = reader(json);
  return {
    target: r.int('target'),
    current: r.int('current'),
    progress: r.number('progress'),
    achieved: r.bool('achieved'),
    bonusAmount: r.text('bonus_amount'),
    gift: r.text('gift'),
  };
}

function transactionFromJson(json: JsonObject): Transaction {
  const r = reader(json);
  return {
    id: r.int('id'),
    amount: r.number('amount'),
    type: r.text('type'),
    description: r.text('description'),
    createdAt: r.text('created_at'),
    typeLabel: r.text('type_label'),
  };
}

/**
 * The record and list getters take a reader of objects directly. The map getter hands over the
 * bare value, so jsonValue.object has to turn it into an object before milestoneFromJson can read
 * it.
 */
function referralDataFromJson(json: JsonObject): ReferralData {
  const r = reader(json);
  return {
    userId: r.int('user_id'),
    userName: r.text('user_name'),
    referralCode: r.text('referral_code'),
    referralStats: r.record('referral_stats', referralStatsFromJson),
    subscriptionPlan: r.record('subscription_plan', subscriptionPlanFromJson),
    milestones: r.map('milestones', (value) => milestoneFromJson(jsonValue.object(value))),
    recentTransactions: r.list('recent_transactions', transactionFromJson),
  };
}

/**
 * A reply without "data" is accepted and gives undefined there. Nothing is caught here, so a
 * format error raised further down reaches the caller and no partly filled record is returned.
 */
export function referralBonusFromJson(json: JsonObject): ReferralBonusRecord {
  const r = reader(json);
  return { status: r.text('status'), data: r.record('data', referralDataFromJson) };
}
