import { reader, type JsonObject } from './json';

/** The agent's current plan: the whole reply of the current-plan request. */
export interface AgentSelectedPlanRecord {
  status?: string;
  agent_id?: number;
  plan?: Plan;
  /** A paid order for this plan waits to be used: "Renew" grants it without paying again. */
  renewal_paid?: boolean;
}

/** The plan inside that reply; not the catalogue entry nor the users' plan. */
export interface Plan {
  id?: number;
  name?: string;
  price?: string;
  duration?: string;
  icon?: string;
  description?: string;
  /** ISO 8601; the 30-day period counts from here. */
  started_at?: string;
  expires_at?: string;
  /** "active" marks a running plan. */
  status?: string;
}

export function planFromJson(json: JsonObject): Plan {
  const r = reader(json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    price: r.text('price'),
    duration: r.text('duration'),
    icon: r.text('icon'),
    description: r.text('description'),
    started_at: r.text('started_at'),
    expires_at: r.text('expires_at'),
    status: r.text('status'),
  };
}

export function planToJson(plan: Plan): Record<string, unknown> {
  return {
    id: plan.id ?? null,
    name: plan.name ?? null,
    price: plan.price ?? null,
    duration: plan.duration ?? null,
    icon: plan.icon ?? null,
    description: plan.description ?? null,
    started_at: plan.started_at ?? null,
    expires_at: plan.expires_at ?? null,
    status: plan.status ?? null,
  };
}

export function agentSelectedPlanFromJson(json: JsonObject): AgentSelectedPlanRecord {
  const r = reader(json);
  return {
    status: r.text('status'),
    agent_id: r.int('agent_id'),
    plan: r.record('plan', planFromJson),
    renewal_paid: r.bool('renewal_paid'),
  };
}

export function agentSelectedPlanToJson(model: AgentSelectedPlanRecord): Record<string, unknown> {
  const json: Record<string, unknown> = {
    status: model.status ?? null,
    agent_id: model.agent_id ?? null,
  };
  if (model.plan) json.plan = planToJson(model.plan);
  return json;
}
