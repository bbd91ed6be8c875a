/*
 * Builds the HTTP server from an AppContext and returns it without listening. buildApp creates the
 * Fastify instance with limits taken from config, adds the shared plugins for logging, errors,
 * reply language, validation, auth and rate limits, and then registers the photo, static and page
 * plugins. The route areas come after these, because an encapsulated plugin inherits the hooks and
 * decorators its parent has when it is registered. Each registration is awaited in turn, so the
 * order in the code is the load order. The context is handed to the areas as a plugin option, so
 * they share one database, clock and set of gateways.
 */
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type RouteOptions,
} from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AppContext } from './context.js';
import { isDatabaseUnavailable } from './db/unavailable.js';
import { apiDocsPlugin } from './plugins/api-docs.js';
import { authPlugin } from './plugins/auth.js';
import { consoleFilesPlugin } from './plugins/console-files.js';
import { DiskPhotoStore } from './domain/uploads.js';
import { BAD_ADDRESS, errorsPlugin } from './plugins/errors.js';
import { multipartPlugin } from './plugins/multipart.js';
import { photoFilesPlugin } from './plugins/photo-files.js';
import { rateLimitPlugin } from './plugins/rate-limit.js';
import { inMemberLanguage, replyLanguagePlugin } from './plugins/reply-language.js';
import { requestLogPlugin } from './plugins/request-log.js';
import { securityHeadersPlugin } from './plugins/security-headers.js';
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
import { announcementRoutes } from './routes/announcements.js';
import { captchaRoutes } from './routes/captcha.js';
import { consoleApi } from './routes/console/index.js';
import { developmentPushRoutes } from './routes/development-push.js';
import { paymentRoutes } from './routes/payments.js';
import { payoutRoutes } from './routes/payouts.js';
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
  payoutRoutes,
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
  announcementRoutes,
  developmentPushRoutes,
];

export interface BuildOptions {
  /** Sees every route as it is registered, and may add to its options (tests list and watch them). */
  onRoute?: (route: RouteOptions) => void;
}

/**
 * Fastify calls this with the hop's index, where 0 is the peer on the socket and higher numbers go
 * back through X-Forwarded-For. With hops = 1, hop 0 passes (0 < 1) and hop 1 does not, so the
 * client address is the last entry the nearest proxy added, and entries further left are ignored.
 */
function hopsWithin(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/**
 * Rejects as soon as one plugin fails to register, so a caller never gets a half-built server. The
 * caller owns the result: it still has to listen on it, and to close it.
 */
export async function buildApp(
  context: AppContext,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const { config } = context;
  // The time-outs are in milliseconds. bodyLimit is three times the largest upload: the default of
  // 5,242,880 bytes gives 15,728,640. The one-second check keeps short limits meaningful, since a
  // header time-out of 15 s could otherwise be noticed up to 30 s late.
  const app = Fastify({
    loggerInstance: context.logger,
    // A hop count as the function Fastify makes of it (its types leave the number out).
    trustProxy:
      typeof config.trustProxy === 'number' ? hopsWithin(config.trustProxy) : config.trustProxy,
    bodyLimit: config.uploadMaxBytes * 3,
    requestTimeout: config.httpTimeouts.requestMs,
    connectionTimeout: config.httpTimeouts.connectionMs,
    keepAliveTimeout: config.httpTimeouts.keepAliveMs,
    // Node checks the request and header time-outs on this beat (30 s by default).
    http: { headersTimeout: config.httpTimeouts.headersMs, connectionsCheckingInterval: 1_000 },
    // A broken address (bad percent-encoding) is refused before routing, outside the error
    // handler; it answers in the service's one shape too.
    frameworkErrors: (error, request, reply) => {
      // The framework's own reason goes to the log only; the client gets the fixed BAD_ADDRESS
      // text.
      request.log.info({ reason: error.message }, 'request refused');
      // Refused before routing, so outside the hooks that put a reply in the member's language.
      const refused = (reply as FastifyReply).status(400);
      // A Fastify reply can be awaited like a promise; void marks that nothing here waits for it.
      void refused.send(inMemberLanguage(request, refused, { message: BAD_ADDRESS }));
    },
    // requestLogPlugin writes one cheaper line per request instead.
    logController: new LogController({ disableRequestLogging: true }),
  });
  // Must come before the first register call: an onRoute hook sees only the routes added after it.
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  await app.register(requestLogPlugin, { slowRequestMs: config.scale.slowRequestMs });
  await app.register(errorsPlugin, { isUnavailable: isDatabaseUnavailable });
  await app.register(replyLanguagePlugin);
  await app.register(securityHeadersPlugin, { hstsMaxAgeSeconds: config.hstsMaxAgeSeconds });
  await app.register(validationPlugin);
  // In production the plugin is not registered at all, so nothing it adds exists there. An unset
  // MODE counts as development.
  if (config.mode === 'development') await app.register(apiDocsPlugin);
  // A cross-origin call with another method or an unlisted header fails the browser's preflight,
  // so a new request header has to be added here too. Browsers may reuse a preflight answer for
  // 600 seconds, so a change can take ten minutes to reach them.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipartPlugin, { maxFileBytes: config.uploadMaxBytes });
  await app.register(authPlugin, { context });
  await app.register(rateLimitPlugin, { config });
  // The store's class decides how photos are served. A disk store gives its folder to
  // staticFilesPlugin; for any other store photoDir is null and photoFilesPlugin gets the store
  // itself.
  const photoDir = context.photos instanceof DiskPhotoStore ? context.photos.dir : null;
  // With recursive set, a folder that already exists is no error, so restarts pass.
  if (photoDir) mkdirSync(photoDir, { recursive: true });
  else await app.register(photoFilesPlugin, { photos: context.photos });
  await app.register(staticFilesPlugin, { appDist: config.appDist, uploadDir: photoDir });
  await app.register(sitePagesPlugin, { context });

  // The prefix is put before each path an area declares, so "/x" becomes "/api/v1/x". Two areas
  // declaring the same method and path make Fastify throw, which stops start-up.
  for (const area of areas) await app.register(area, { prefix: '/api/v1', context });
  // Kept out of the areas list because it lives under a prefix of its own.
  await app.register(consoleApi, { prefix: '/console/api', context });
  await app.register(consoleFilesPlugin, { consoleDist: config.console.dist });
  return app;
}
