/*
 * Lets operators search for members, open one member's page, and block or unblock a member.
 * Support may read, but the two changes are for admins alone. Handlers convert the path to a kind
 * and a numeric id, call the domain function with the clock's current time, and turn a refusal
 * into an HttpError.
 */
import { Type } from '../../plugins/typebox.js';
import { blockMember, unblockMember } from '../../domain/member-blocks.js';
import { memberPage, searchMembers } from '../../domain/member-views.js';
import { HttpError } from '../../http-error.js';
import { actorOf, allow, allowChange } from '../../plugins/console-session.js';
import type { ConsoleArea } from './area.js';

/**
 * User 7 and agent 7 are different members, so the kind travels with the id in each path and each
 * domain call.
 */
const MemberParams = Type.Object({
  kind: Type.Union([Type.Literal('user'), Type.Literal('agent')]),
  id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
});

export const memberRoutes: ConsoleArea = async (app, { context }) => {
  app.get(
    '/members',
    {
      onRequest: allow('support', 'admin'),
      schema: { querystring: Type.Object({ q: Type.String({ maxLength: 100 }) }) },
    },
    async (request) => ({ members: await searchMembers(context.db, request.query.q) }),
  );

  app.get(
    '/members/:kind/:id',
    { onRequest: allow('support', 'admin'), schema: { params: MemberParams } },
    async (request) => {
      const { kind, id } = request.params;
      const page = await memberPage(
        context.db,
        context.economy,
        { kind, id: Number(id) },
        context.clock.now(),
      );
      // An id can be well formed and still match nobody; that case becomes a 404 here.
      if (!page) throw new HttpError(404, 'No such member');
      return page;
    },
  );

  app.post(
    '/members/:kind/:id/block',
    {
      onRequest: allowChange('admin'),
      schema: { params: MemberParams, body: Type.Object({ reason: Type.String() }) },
    },
    async (request) => {
      const { kind, id } = request.params;
      const outcome = await blockMember(
        context.db,
        context.jobs,
        actorOf(request),
        { kind, id: Number(id) },
        request.body.reason,
        context.clock.now(),
      );
      // A refusal comes back as a value with its own status and message, not as an exception, so
      // without this check a refused block would be reported as done.
      if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
      return { blocked: true };
    },
  );

  app.post(
    '/members/:kind/:id/unblock',
    { onRequest: allowChange('admin'), schema: { params: MemberParams } },
    async (request) => {
      const { kind, id } = request.params;
      // Unlike blocking, this takes no reason and no job queue.
      const outcome = await unblockMember(
        context.db,
        actorOf(request),
        { kind, id: Number(id) },
        context.clock.now(),
      );
      if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
      return { blocked: false };
    },
  );
};
