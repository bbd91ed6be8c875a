import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ticketRecord } from '../domain/economy-records.js';
import { createTicket, readTicket, ticketsOf } from '../domain/tickets.js';
import { HttpError } from '../http-error.js';
import { memberId, requireAgent, requireUser } from '../plugins/auth.js';
import { readForm } from '../plugins/multipart.js';

/** Complaints of one role at one path: POST raises one, GET lists the member's own. */
export function ticketRoutesAt(
  app: FastifyInstance,
  context: AppContext,
  path: string,
  kind: 'user' | 'agent',
) {
  const preHandler = kind === 'user' ? requireUser : requireAgent;
  app.post(path, { preHandler }, async (request, reply) => {
    const input = readTicket(readForm(request).fields);
    if (!input.ok) throw new HttpError(422, input.message);
    const member = { kind, id: memberId(request) };
    const row = await createTicket(
      context.db,
      member,
      input.name,
      input.description,
      context.clock.now(),
    );
    return reply
      .status(201)
      .send({ status: 'success', message: 'Complaint registered.', ticket: ticketRecord(row) });
  });
  app.get(path, { preHandler }, async (request) => {
    const rows = await ticketsOf(context.db, { kind, id: memberId(request) });
    return { status: 'success', tickets: rows.map(ticketRecord) };
  });
}
