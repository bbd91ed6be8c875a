/*
 * Shows finance and admin operators the withdrawal queue, recent payouts and one withdrawal's
 * payout record, and takes their decisions. A rejection ends with the decision itself; an approval
 * is recorded first and then a payout is started at the gateway. The two steps are separate calls,
 * so the approval can succeed while the payout does not start.
 */
import { Type } from '../../plugins/typebox.js';
import {
  payoutRecordOf,
  recentPayouts,
  startPayout,
  withdrawalNow,
} from '../../domain/payouts/life-cycle.js';
import { decideFromConsole, withdrawalQueue } from '../../domain/withdrawal-decisions.js';
import { HttpError } from '../../http-error.js';
import { actorOf, allow, allowChange } from '../../plugins/console-session.js';
import type { ConsoleArea } from './area.js';

const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

export const withdrawalRoutes: ConsoleArea = async (app, { context }) => {
  app.get('/withdrawals', { onRequest: allow('finance', 'admin') }, async () => ({
    queue: await withdrawalQueue(context.db),
  }));

  app.get('/payouts', { onRequest: allow('finance', 'admin') }, async () => ({
    payouts: await recentPayouts(context.db),
  }));

  app.get(
    '/withdrawals/:id/payout',
    { onRequest: allow('finance', 'admin'), schema: { params: IdParams } },
    async (request) => {
      const record = await payoutRecordOf(context.db, Number(request.params.id));
      if (!record) throw new HttpError(404, `No withdrawal ${request.params.id}`);
      return record;
    },
  );

  // Registers two routes, /approve and /reject, that differ only in the decision they pass on. The
  // as const keeps the decisions as literal types instead of plain strings.
  for (const [path, decision] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    app.post(
      `/withdrawals/:id/${path}`,
      {
        onRequest: allowChange('finance', 'admin'),
        schema: { params: IdParams, body: Type.Object({ reason: Type.Optional(Type.String()) }) },
      },
      async (request) => {
        const outcome = await decideFromConsole(
          context.db,
          context.jobs,
          actorOf(request),
          Number(request.params.id),
          decision,
          request.body.reason ?? '',
          context.clock.now(),
        );
        // Must come before startPayout: a refused decision may not lead to a payout.
        if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
        if (decision === 'rejected') return { withdrawal: outcome.withdrawal };
        // The approval stands whatever the gateway says; a payout it could not start is
        // requested again by the look-up of quiet payouts.
        const started = await startPayout(
          {
            db: context.db,
            gateway: context.payouts,
            jobs: context.jobs,
            now: () => context.clock.now(),
          },
          outcome.withdrawal.id,
        );
        // Logged and not thrown, so the operator still gets a normal reply for an approval that
        // has been recorded.
        if (started.status === 'unreachable') {
          request.log.warn(
            { withdrawalId: outcome.withdrawal.id, reason: started.reason },
            'payout not started',
          );
        }
        // Read again because outcome.withdrawal dates from before startPayout, which may have
        // moved the withdrawal on since.
        return { withdrawal: await withdrawalNow(context.db, outcome.withdrawal.id) };
      },
    );
  }
};
