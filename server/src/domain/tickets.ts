/*
 * Checks, stores and lists support tickets for a member. `readTicket` turns raw form fields into
 * trimmed values or a message, and `createTicket` writes what it is given without checking again,
 * so input has to pass through `readTicket` first. Tickets belong to a kind and id pair, which
 * `ticketsOf` reads back newest first.
 */
import type { Selectable } from 'kysely';
import type { Executor } from '../db/database.js';
import type { TicketsTable } from '../db/schema/tickets.js';
import type { Member } from './ledger.js';

export type TicketRow = Selectable<TicketsTable>;

export const TICKET_NAME_MAX = 120;
export const TICKET_DESCRIPTION_MAX = 2000;

export type TicketInput =
  { ok: true; name: string; description: string } | { ok: false; message: string };

/**
 * Returns the first problem found, so a form with several faults reports one at a time, name
 * before description.
 */
export function readTicket(fields: { name?: string; description?: string }): TicketInput {
  // Trimmed before the checks: a name of three spaces counts as missing, and outer spaces don't
  // use up the 120 characters.
  const name = fields.name?.trim() ?? '';
  const description = fields.description?.trim() ?? '';
  if (name === '') return { ok: false, message: 'Name is required' };
  if (description === '') return { ok: false, message: 'Description is required' };
  if (name.length > TICKET_NAME_MAX)
    return { ok: false, message: `Name must be at most ${TICKET_NAME_MAX} characters` };
  if (description.length > TICKET_DESCRIPTION_MAX) {
    return {
      ok: false,
      message: `Description must be at most ${TICKET_DESCRIPTION_MAX} characters`,
    };
  }
  return { ok: true, name, description };
}

export async function createTicket(
  db: Executor,
  member: Member,
  name: string,
  description: string,
  now: Date,
) {
  // One stamp for both columns, so a new ticket starts with `updated_at` equal to `created_at`.
  const stamp = now.toISOString();
  return db
    .insertInto('tickets')
    .values({
      member_kind: member.kind,
      member_id: member.id,
      name,
      description,
      status: 'open',
      created_at: stamp,
      updated_at: stamp,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function ticketsOf(db: Executor, member: Member): Promise<TicketRow[]> {
  return db
    .selectFrom('tickets')
    .selectAll()
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .orderBy('id', 'desc')
    .execute();
}
