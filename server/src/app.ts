import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AppContext } from './context.js';
import { apiDocsPlugin } from './plugins/api-docs.js';
import { authPlugin } from './plugins/auth.js';
import { errorsPlugin } from './plugins/errors.js';
import { multipartPlugin } from './plugins/multipart.js';
import { staticFilesPlugin } from './plugins/static-files.js';
import { sitePagesPlugin } from './pages/site-pages.js';
import { validationPlugin } from './plugins/validation.js';
import type { Area } from './routes/area.js';
import { agentAccountRoutes } from './routes/agent/account.js';
import { agentAuthRoutes } from './routes/agent/auth.js';
import { agentEarningRoutes } from './routes/agent/earnings.js';
import { agentMilestoneRoutes } from './routes/agent/milestones.js';
import { agentPlanRoutes } from './routes/agent/plans.js';
import { agentProfileRoutes } from './routes/agent/profile.js';
import { agentReferralRoutes } from './routes/agent/referrals.js';
import { agentTicketRoutes } from './routes/agent/tickets.js';
import { agentWalletRoutes } from './routes/agent/wallet.js';
import { agentWithdrawalRoutes } from './routes/agent/withdrawals.js';
import { accountRoutes } from './routes/account.js';
import { authRoutes } from './routes/auth.js';
import { captchaRoutes } from './routes/captcha.js';
import { paymentRoutes } from './routes/payments.js';
import { planRoutes } from './routes/plans.js';
import { profileRoutes } from './routes/profile.js';
import { referralRoutes } from './routes/referrals.js';
import { ticketRoutes } from './routes/tickets.js';
import { withdrawalRoutes } from './routes/withdrawals.js';

/** Every route area, each registered under /api/v1. Add yours here. */
const areas: Area[] = [
  authRoutes,
  profileRoutes,
  agentAuthRoutes,
  agentProfileRoutes,
  captchaRoutes,
  planRoutes,
  paymentRoutes,
  withdrawalRoutes,
  ticketRoutes,
  referralRoutes,
  agentReferralRoutes,
  agentEarningRoutes,
  agentPlanRoutes,
  agentWalletRoutes,
  agentWithdrawalRoutes,
  agentMilestoneRoutes,
  agentTicketRoutes,
  accountRoutes,
  agentAccountRoutes,
];

export interface BuildOptions {
  /** Sees every route as it is registered, and may add to its options (tests list and watch them). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildApp(
  context: AppContext,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const { config } = context;
  const app = Fastify({
    loggerInstance: context.logger,
    trustProxy: config.trustProxy,
    bodyLimit: config.uploadMaxBytes * 3,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  await app.register(errorsPlugin);
  await app.register(validationPlugin);
  if (config.mode === 'development') await app.register(apiDocsPlugin);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipartPlugin, { maxFileBytes: config.uploadMaxBytes });
  await app.register(authPlugin, { context });
  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(staticFilesPlugin, { appDist: config.appDist, uploadDir: config.uploadDir });
  await app.register(sitePagesPlugin, { context });

  for (const area of areas) await app.register(area, { prefix: '/api/v1', context });
  return app;
}
