/*
 * Lets support and admin operators list complaints by status and answer one. The reply route
 * passes the operator, the complaint id and the body to replyToComplaint, then turns its outcome
 * into a ticket or an HTTP error.
 */
import { Type } from '../../plugins/typebox.js';
import {
  COMPLAINT_STATUSES,
  complaintsWithStatus,
  replyToComplaint,
} from '../../domain/complaint-replies.js';
import { HttpError } from '../../http-error.js';
import { actorOf, allow, allowChange } from '../../plugins/console-session.js';
import type { ConsoleArea } from './area.js';

/**
 * One to ten digits without a leading zero, so 0, -1 and 007 fail validation before Number sees
 * them.
 */
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

export const complaintRoutes: ConsoleArea = async (app, { context }) => {
  // The accepted statuses are built from COMPLAINT_STATUSES, so a status added there is accepted
  // here too; none given means open.
  app.get(
    '/complaints',
    {
      onRequest: allow('support', 'admin'),
      schema: {
        querystring: Type.Object({
          status: Type.Optional(Type.Union(COMPLAINT_STATUSES.map((s) => Type.Literal(s)))),
        }),
      },
    },
    async (request) => ({
      complaints: await complaintsWithStatus(context.db, request.query.status ?? 'open'),
    }),
  );

  app.post(
    '/complaints/:id/reply',
    {
      onRequest: allowChange('support', 'admin'),
      schema: {
        params: IdParams,
        body: Type.Object({ reply: Type.String(), status: Type.String() }),
      },
    },
    async (request) => {
      const outcome = await replyToComplaint(
        context.db,
        context.jobs,
        actorOf(request),
        Number(request.params.id),
        request.body,
        context.clock.now(),
      );
      if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
      return { ticket: outcome.ticket };
    },
  );
};
