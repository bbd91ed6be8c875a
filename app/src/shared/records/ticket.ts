/*
 * Maps a ticket between the service's snake_case JSON and a camelCase record. On reading, a
 * missing or null key becomes undefined and a value of the wrong type throws; on writing,
 * undefined becomes null.
 */
import { reader, type JsonObject } from './json';

/** One complaint as the service lists it. */
export interface TicketRecord {
  id?: number;
  userId?: number;
  agentId?: number;
  name?: string;
  description?: string;
  /** The service's status word, shown as sent. */
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  /** The operators' answer, once there is one. */
  reply?: string;
  repliedAt?: string;
}

export function ticketFromJson(json: JsonObject): TicketRecord {
  const r = reader(json);
  return {
    id: r.int('id'),
    userId: r.int('user_id'),
    agentId: r.int('agent_id'),
    name: r.text('name'),
    description: r.text('description'),
    status: r.text('status'),
    createdAt: r.text('created_at'),
    updatedAt: r.text('updated_at'),
    reply: r.text('reply'),
    repliedAt: r.text('replied_at'),
  };
}

/**
 * Gives the same eight keys for each ticket, so an empty record yields eight nulls. The reply and
 * its time are read but not written, so they do not survive a round trip.
 */
export function ticketToJson(ticket: TicketRecord): Record<string, unknown> {
  return {
    id: ticket.id ?? null,
    user_id: ticket.userId ?? null,
    agent_id: ticket.agentId ?? null,
    name: ticket.name ?? null,
    description: ticket.description ?? null,
    status: ticket.status ?? null,
    created_at: ticket.createdAt ?? null,
    updated_at: ticket.updatedAt ?? null,
  };
}
