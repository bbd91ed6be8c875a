/*
 * Reads the milestone statistics reply into plain objects and writes such objects back to JSON
 * form. Reading starts at milestoneStatsFromJson and goes down one function per nested record;
 * writing starts at mileStoneStatsToJson and follows the same tree. Absent and null members both
 * become undefined in the model. On the way out a plain member without a value is written as null,
 * but a nested record without one loses its key.
 */
import { reader, type JsonObject } from './json';

/** The whole reply of the milestone statistics request. */
export interface MilestoneStatsRecord {
  status?: string;
  message?: string;
  data?: Data;
}

/** The figures; not the login's Data. */
export interface Data {
  /**
   * Also found inside milestone_status; each is read from its own place, and nothing compares the
   * two.
   */
  total_referrals?: number;
  milestone_status?: MilestoneStatus;
  next_milestone?: NextMilestone;
  available_bonuses?: string[];
}

export interface MilestoneStatus {
  total_referrals?: number;
  milestones?: Milestones;
  earnings_cap?: EarningsCap;
}

export interface EarningsCap {
  applied?: boolean;
  amount?: number;
  applied_at?: string;
}

/**
 * The server's keys begin with a digit and so can't be used as plain property names.
 * milestonesFromJson and milestonesToJson map between 10_referrals and referrals10 and so on; a
 * further milestone needs a line in both, or it is lost on the way through.
 */
export interface Milestones {
  referrals10?: Referral10;
  referrals50?: Referral50;
  /** The server describes the 100 milestone with the same record as the 50 one. */
  referrals100?: Referral50;
}

/**
 * Has no claimed flag, unlike the record for 50; one sent under 10_referrals would be dropped on
 * reading and be missing when written back.
 */
export interface Referral10 {
  reached?: boolean;
  description?: string;
  /** Percent. */
  progress?: number;
}

export interface Referral50 {
  reached?: boolean;
  description?: string;
  claimed?: boolean;
  /** Percent. */
  progress?: number;
}

export interface NextMilestone {
  target?: number;
  remaining?: number;
  /** Percent. */
  progress?: number;
}

function referral10FromJson(json: JsonObject): Referral10 {
  const r = reader(json);
  // The keys exist even when the server sent nothing, with undefined as their value, so test the
  // value and not whether the key is there.
  return {
    reached: r.bool('reached'),
    description: r.text('description'),
    progress: r.int('progress'),
  };
}

function referral50FromJson(json: JsonObject): Referral50 {
  const r = reader(json);
  return {
    reached: r.bool('reached'),
    description: r.text('description'),
    claimed: r.bool('claimed'),
    progress: r.int('progress'),
  };
}

function milestonesFromJson(json: JsonObject): Milestones {
  const r = reader(json);
  return {
    referrals10: r.record('10_referrals', referral10FromJson),
    referrals50: r.record('50_referrals', referral50FromJson),
    referrals100: r.record('100_referrals', referral50FromJson),
  };
}

function earningsCapFromJson(json: JsonObject): EarningsCap {
  const r = reader(json);
  // The amount has to be a whole number: 5000 is read, while 1.5 fails the whole reply.
  return { applied: r.bool('applied'), amount: r.int('amount'), applied_at: r.text('applied_at') };
}

function milestoneStatusFromJson(json: JsonObject): MilestoneStatus {
  const r = reader(json);
  return {
    total_referrals: r.int('total_referrals'),
    milestones: r.record('milestones', milestonesFromJson),
    earnings_cap: r.record('earnings_cap', earningsCapFromJson),
  };
}

function nextMilestoneFromJson(json: JsonObject): NextMilestone {
  const r = reader(json);
  return { target: r.int('target'), remaining: r.int('remaining'), progress: r.int('progress') };
}

function dataFromJson(json: JsonObject): Data {
  const r = reader(json);
  return {
    total_referrals: r.int('total_referrals'),
    milestone_status: r.record('milestone_status', milestoneStatusFromJson),
    next_milestone: r.record('next_milestone', nextMilestoneFromJson),
    available_bonuses: r.textList('available_bonuses'),
  };
}

/**
 * The nested functions run while this object is being built, so a bad value at any depth throws
 * out of this call and no partly filled model is returned.
 */
export function milestoneStatsFromJson(json: JsonObject): MilestoneStatsRecord {
  const r = reader(json);
  return {
    status: r.text('status'),
    message: r.text('message'),
    data: r.record('data', dataFromJson),
  };
}

/** Sets `key` only when the record is there: nested records are left out rather than null. */
function withRecord<T>(
  json: Record<string, unknown>,
  key: string,
  value: T | undefined,
  write: (v: T) => unknown,
) {
  // An empty record still counts as there: milestones read from {} are written as {}. The key is
  // added at the moment of the call, so the order of the calls fixes the order of the keys.
  if (value !== undefined) json[key] = write(value);
}

function referral10ToJson(m: Referral10): Record<string, unknown> {
  return {
    reached: m.reached ?? null,
    description: m.description ?? null,
    progress: m.progress ?? null,
  };
}

function referral50ToJson(m: Referral50): Record<string, unknown> {
  return {
    reached: m.reached ?? null,
    description: m.description ?? null,
    claimed: m.claimed ?? null,
    progress: m.progress ?? null,
  };
}

function milestonesToJson(m: Milestones): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  withRecord(json, '10_referrals', m.referrals10, referral10ToJson);
  withRecord(json, '50_referrals', m.referrals50, referral50ToJson);
  withRecord(json, '100_referrals', m.referrals100, referral50ToJson);
  return json;
}

function milestoneStatusToJson(m: MilestoneStatus): Record<string, unknown> {
  const json: Record<string, unknown> = { total_referrals: m.total_referrals ?? null };
  withRecord(json, 'milestones', m.milestones, milestonesToJson);
  withRecord(json, 'earnings_cap', m.earnings_cap, (cap) => ({
    applied: cap.applied ?? null,
    amount: cap.amount ?? null,
    applied_at: cap.applied_at ?? null,
  }));
  return json;
}

function dataToJson(m: Data): Record<string, unknown> {
  const json: Record<string, unknown> = { total_referrals: m.total_referrals ?? null };
  withRecord(json, 'milestone_status', m.milestone_status, milestoneStatusToJson);
  withRecord(json, 'next_milestone', m.next_milestone, (next) => ({
    target: next.target ?? null,
    remaining: next.remaining ?? null,
    progress: next.progress ?? null,
  }));
  // Set after the nested records so that the key comes last. The model's own array goes in, not a
  // copy, so a later change to one shows in the other.
  json.available_bonuses = m.available_bonuses ?? null;
  return json;
}

/**
 * Reading the result again gives an equal model, because null and a missing key both read as
 * undefined. The JSON itself may grow: {} comes back as {"status": null, "message": null}.
 */
export function mileStoneStatsToJson(m: MilestoneStatsRecord): Record<string, unknown> {
  const json: Record<string, unknown> = { status: m.status ?? null, message: m.message ?? null };
  withRecord(json, 'data', m.data, dataToJson);
  return json;
}
