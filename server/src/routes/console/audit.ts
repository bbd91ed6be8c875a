/*
 * Serves two admin-only reads to the console: a filtered page of the audit trail and the list of
 * operators. Both check the role in onRequest, which Fastify runs before it validates the query,
 * and leave the database work to the domain functions.
 */
import { Type } from '../../plugins/typebox.js';
import { listOperators } from '../../domain/operators/accounts.js';
import { listAudit } from '../../domain/operators/audit.js';
import { allow } from '../../plugins/console-session.js';
import type { ConsoleArea } from './area.js';

export const auditRoutes: ConsoleArea = async (app, { context }) => {
  app.get(
    '/audit',
    {
      onRequest: allow('admin'),
      schema: {
        querystring: Type.Object({
          operator: Type.Optional(Type.String({ maxLength: 40 })),
          action: Type.Optional(Type.String({ maxLength: 60 })),
          target: Type.Optional(Type.String({ maxLength: 60 })),
          before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}$' })),
        }),
      },
    },
    async (request) => {
      // The before key is left out when absent; before=501 arrives as text and goes on as the
      // number 501.
      const { before, ...filter } = request.query;
      return {
        entries: await listAudit(context.db, {
          ...filter,
          ...(before ? { before: Number(before) } : {}),
          limit: 100,
        }),
      };
    },
  );

  app.get('/operators', { onRequest: allow('admin') }, async () => ({
    operators: await listOperators(context.db),
  }));
};
