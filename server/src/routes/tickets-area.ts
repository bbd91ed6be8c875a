/*
 * Registers raising and listing complaints for one role at one path. The kind argument picks the
 * guard and tags, and together with the token's member id it forms the owner that both handlers
 * pass to the ticket functions. Rows go through ticketRecord in both replies, so a new complaint
 * has the same shape as a listed one.
 */
import { Type } from '../plugins/typebox.js';
import type { AppContext } from '../context.js';
import { ticketRecord } from '../domain/economy-records.js';
import {
  createTicket,
  readTicket,
  TICKET_DESCRIPTION_MAX,
  TICKET_NAME_MAX,
  ticketsOf,
} from '../domain/tickets.js';
import { HttpError } from '../http-error.js';
import { memberId, requireAgent, requireUser } from '../plugins/auth.js';
import { Form, RequiredText } from '../plugins/validation.js';
import type { AreaApp } from './area.js';
import { Constant, describeRoute, TicketRecord } from './replies.js';

/** Complaints of one role at one path: POST raises one, GET lists the member's own. */
export function ticketRoutesAt(
  app: AreaApp,
  context: AppContext,
  path: string,
  kind: 'user' | 'agent',
) {
  const onRequest = kind === 'user' ? requireUser : requireAgent;
  const tags: [string] = [kind === 'user' ? 'complaints (users)' : 'complaints (agents)'];
  app.post(
    path,
    {
      onRequest,
      schema: describeRoute({
        method: 'POST',
        summary: 'Raise a complaint',
        tags,
        access: kind,
        body: Form({
          // The lengths are counted after trimming, so they stay the domain's to check.
          name: RequiredText('Name is required', {
            description: `At most ${TICKET_NAME_MAX} characters after trimming`,
          }),
          description: RequiredText('Description is required', {
            description: `At most ${TICKET_DESCRIPTION_MAX} characters after trimming`,
          }),
        }),
        replies: {
          201: Type.Object({
            status: Constant('success'),
            message: Type.String(),
            ticket: TicketRecord,
          }),
        },
        refusals: { 422: 'The name or the description is missing, blank or too long.' },
      }),
    },
    async (request, reply) => {
      // readTicket reports a bad form as a result, not an exception, so it is turned into a 422
      // here, before anything is stored.
      const input = readTicket(request.body);
      if (!input.ok) throw new HttpError(422, input.message);
      // The owner is taken from the route's role and the token, not from the form.
      const member = { kind, id: memberId(request) };
      const row = await createTicket(
        context.db,
        member,
        input.name,
        input.description,
        context.clock.now(),
      );
      // The status is set explicitly because a plain return would answer 200, and the schema
      // describes the created complaint under 201.
      return reply
        .status(201)
        .send({ status: 'success', message: 'Complaint registered.', ticket: ticketRecord(row) });
    },
  );
  app.get(
    path,
    {
      onRequest,
      schema: describeRoute({
        method: 'GET',
        summary: "The member's own complaints, newest first",
        tags,
        access: kind,
        replies: {
          200: Type.Object({ status: Constant('success'), tickets: Type.Array(TicketRecord) }),
        },
      }),
    },
    async (request) => {
      // The kind goes with the id, so user 7 and agent 7 are asked for as different members.
      // Without any rows the reply is still a success, with an empty list.
      const rows = await ticketsOf(context.db, { kind, id: memberId(request) });
      return { status: 'success', tickets: rows.map(ticketRecord) };
    },
  );
}
