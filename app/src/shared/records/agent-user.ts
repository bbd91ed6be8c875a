/*
 * Turns a referred user from decoded JSON into a typed record and back; a missing or null member
 * is undefined in the record and null when written.
 */
import { reader, type JsonObject } from './json';

/** One user the agent referred. */
export interface AgentUserRecord {
  id?: number;
  name?: string;
  /** As the user registered it; matched against the device's numbers. */
  phone?: string;
  profile_completed?: boolean;
  registered_at?: string;
}

/**
 * A present member of the wrong JSON type throws JsonFormatError, so a partly filled user is not
 * returned.
 */
export function agentUserFromJson(json: JsonObject): AgentUserRecord {
  const r = reader(json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    phone: r.text('phone'),
    profile_completed: r.bool('profile_completed'),
    registered_at: r.text('registered_at'),
  };
}

export function agentUserToJson(user: AgentUserRecord): Record<string, unknown> {
  return {
    id: user.id ?? null,
    name: user.name ?? null,
    phone: user.phone ?? null,
    profile_completed: user.profile_completed ?? null,
    registered_at: user.registered_at ?? null,
  };
}
