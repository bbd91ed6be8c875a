import type { Area } from './area.js';
import { withdrawalRecord } from '../domain/economy-records.js';
import { withdrawalsOf } from '../domain/withdrawals.js';
import { memberId, requireUser } from '../plugins/auth.js';
import { withdrawalRequest } from './withdrawal-request.js';

export const withdrawalRoutes: Area = async (app, { context }) => {
  app.get('/withdrawal-requests/history', { preHandler: requireUser }, async (request) => {
    const rows = await withdrawalsOf(context.db, { kind: 'user', id: memberId(request) });
    return rows.map(withdrawalRecord);
  });

  app.post('/withdrawal-requests', { preHandler: requireUser }, async (request, reply) => {
    const body = await withdrawalRequest(context, request, { kind: 'user', id: memberId(request) });
    return reply.status(201).send(body);
  });
};
