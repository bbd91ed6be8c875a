/*
 * Keeps payouts up to date from two directions. The gateway reports changes through a signed
 * webhook, and a timer in each running instance asks the gateway about payouts that have gone
 * quiet, so a lost webhook does not leave one waiting for good. Both hand the work to the payout
 * domain functions with the same database and job queue.
 */
import { Type } from '../plugins/typebox.js';
import type { AppContext } from '../context.js';
import { lookUpQuietPayouts } from '../domain/payouts/life-cycle.js';
import { applyPayoutWebhook } from '../domain/payouts/webhooks.js';
import { keepRawJson, WEBHOOK_BODY_LIMIT, webhookDelivery } from './signed-webhook.js';
import type { Area, AreaApp } from './area.js';
import { Constant, describeRoute } from './replies.js';

const webhookSchema = describeRoute({
  method: 'POST',
  summary: "The payout gateway's webhook",
  description:
    'Checked against X-Razorpay-Signature (HMAC-SHA256 of the raw bytes with PAYOUT_WEBHOOK_SECRET) before anything is read; payout.processed, payout.failed and payout.reversed each take effect once per payout, in any order; other events are acknowledged and ignored.',
  tags: ['payouts'],
  access: 'public',
  consumes: ['application/json'],
  body: Type.Unknown({ description: 'The gateway event as JSON, read as its raw bytes' }),
  replies: { 200: Type.Object({ status: Constant('ok') }) },
  refusals: { 400: '"The webhook signature does not match"; nothing changes.' },
});

/** The payout webhooks are verified over the exact bytes sent, so this route keeps them raw. */
async function webhookRoute(app: AreaApp, { context }: { context: AppContext }) {
  keepRawJson(app);
  app.post(
    '/payout/webhook',
    { schema: webhookSchema, bodyLimit: WEBHOOK_BODY_LIMIT },
    async (request, reply) => {
      const { rawBody, header } = webhookDelivery(request);
      const outcome = await applyPayoutWebhook(
        context.db,
        context.jobs,
        context.config.payouts.webhookSecret,
        { rawBody, signature: header('x-razorpay-signature') },
        context.clock.now(),
      );
      // Any other outcome, including an event that is ignored, is acknowledged with 200 so that
      // the gateway does not send it again.
      if (outcome.status === 'rejected') {
        request.log.warn({ reason: outcome.reason }, 'payout webhook rejected');
        return reply.status(400).send({ message: outcome.reason });
      }
      return { status: 'ok' };
    },
  );
}

/**
 * Asks the gateway about payouts that have heard nothing for a while. Safe on several instances
 * at once: a repeated request is the same payout, a repeated answer applies once.
 */
function lookUpEveryWhile(app: AreaApp, context: AppContext) {
  const quietSeconds = context.config.payouts.lookupAfterSeconds;
  // Looks at least once a minute, and more often when the quiet period is shorter: 20 seconds
  // gives 20000 ms, 300 seconds gives 60000 ms.
  const everyMs = Math.min(quietSeconds, 60) * 1000;
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  const tick = async () => {
    // A round that outlasts the interval makes the next tick return at once, so rounds do not
    // overlap within one process. The flag is set before the first await and cleared in finally;
    // otherwise one failure would stop the look-ups until a restart.
    if (running) return;
    running = true;
    try {
      const summary = await lookUpQuietPayouts(
        {
          db: context.db,
          gateway: context.payouts,
          jobs: context.jobs,
          now: () => context.clock.now(),
        },
        quietSeconds,
      );
      if (summary.asked > 0) context.logger.info(summary, 'quiet payouts looked up');
    } catch (error) {
      // The interval does not await tick, so an error escaping from here would be an unhandled
      // rejection, which ends a Node process by default. The next tick tries again.
      context.logger.warn({ err: error }, 'quiet payouts not looked up');
    } finally {
      running = false;
    }
  };
  app.addHook('onReady', async () => {
    // Not awaited: the service starts while its database is away, and answers 503 meanwhile.
    context.payouts.resume?.().then(
      (resumed) => {
        if (resumed) context.logger.info({ resumed }, 'development payouts taken back');
      },
      (error: unknown) =>
        context.logger.warn({ err: error }, 'development payouts not taken back yet'),
    );
    timer = setInterval(() => void tick(), everyMs);
    // An unreferenced timer does not keep the process alive by itself.
    timer.unref();
  });
  // Also fine if the service closes before it was ready: clearInterval ignores undefined.
  app.addHook('onClose', async () => clearInterval(timer));
}

export const payoutRoutes: Area = async (app, { context }) => {
  lookUpEveryWhile(app, context);
  await app.register(webhookRoute, { context });
};
