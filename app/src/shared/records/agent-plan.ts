/*
 * Converts a plan between the server's JSON and a typed record: reading goes through the checked
 * `reader`, and writing turns absent fields into explicit nulls.
 */
import { reader, type JsonObject } from './json';

/** One entry of the agent plan catalogue. */
export interface AgentPlanRecord {
  id?: number;
  name?: string;
  description?: string;
  /** Rupees, as the server writes them ("999.00"). */
  price?: string;
  duration?: string;
  icon?: string;
  validityDays?: number;
  /** Rupees per referral, as text. */
  commissionPerReferral?: string;
  /** Rupees, as text. */
  minWithdrawal?: string;
}

/**
 * A missing or null value becomes `undefined`; one of the wrong type throws, so a price must
 * arrive as text. Unknown keys are ignored.
 */
export function agentPlanFromJson(json: JsonObject): AgentPlanRecord {
  const r = reader(json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    description: r.text('description'),
    price: r.text('price'),
    duration: r.text('duration'),
    icon: r.text('icon'),
    validityDays: r.int('validity_days'),
    commissionPerReferral: r.text('commission_per_referral'),
    minWithdrawal: r.text('min_withdrawal'),
  };
}

/**
 * Uses `??`, so an id of 0 or an empty text is written as it is.
 */
export function agentPlanToJson(plan: AgentPlanRecord): Record<string, unknown> {
  return {
    id: plan.id ?? null,
    name: plan.name ?? null,
    description: plan.description ?? null,
    price: plan.price ?? null,
    duration: plan.duration ?? null,
    icon: plan.icon ?? null,
  };
}
