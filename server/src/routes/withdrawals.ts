/*
 * Registers the user's side of withdrawals: the history and the request itself. Both routes run
 * requireUser in onRequest, before the body is parsed, and take the member from memberId, not from
 * a form field.
 */
import { Type } from '../plugins/typebox.js';
import type { Area } from './area.js';
import { withdrawalRecord } from '../domain/economy-records.js';
import { withdrawalsOf } from '../domain/withdrawals.js';
import { memberId, requireUser } from '../plugins/auth.js';
import { describeRoute, WithdrawalRecord } from './replies.js';
import { withdrawalRequest, withdrawalRequestSchema } from './withdrawal-request.js';

export const withdrawalRoutes: Area = async (app, { context }) => {
  app.get(
    '/withdrawal-requests/history',
    {
      onRequest: requireUser,
      schema: describeRoute({
        method: 'GET',
        summary: "The user's withdrawal requests, newest first",
        tags: ['wallet (users)'],
        access: 'user',
        replies: { 200: Type.Array(WithdrawalRecord) },
      }),
    },
    async (request) => {
      // Nothing here sorts: "newest first" in the summary rests on the order withdrawalsOf
      // returns.
      const rows = await withdrawalsOf(context.db, { kind: 'user', id: memberId(request) });
      return rows.map(withdrawalRecord);
    },
  );

  app.post(
    '/withdrawal-requests',
    { onRequest: requireUser, schema: withdrawalRequestSchema('user') },
    async (request, reply) => {
      const body = await withdrawalRequest(context, request.body, {
        kind: 'user',
        id: memberId(request),
      });
      // The shared handler returns a bare body, and 201 is the success status its schema declares.
      return reply.status(201).send(body);
    },
  );
};
