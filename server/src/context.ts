/*
 * Turns the loaded Config into the set of services that the routes and domain functions use.
 * createContext settles the logger, clock and database first, then the job queue, and then the
 * gateways, stores and senders that depend on them. Each part comes from the overrides if given
 * there; otherwise a small factory picks the implementation by a config value or the database
 * dialect. The parts share one clock, logger and database handle, so overriding one of these also
 * changes what the default parts built from it use.
 */
import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import type { Config } from './config.js';
import { openDatabase, type Db, type Dialect } from './db/database.js';
import { economy, withSettings, type Economy } from './domain/economy.js';
import { createOtpSender, type OtpSender } from './domain/otp-sender.js';
import { CardGateway } from './domain/payments/card.js';
import { DevelopmentGateway } from './domain/payments/development.js';
import type { PaymentGateway } from './domain/payments/gateway.js';
import { ApiPayoutGateway } from './domain/payouts/api-gateway.js';
import { DevelopmentPayoutGateway } from './domain/payouts/development.js';
import { waitingDevelopmentPayouts } from './domain/payouts/development-recall.js';
import { sendDevelopmentWebhook } from './domain/payouts/development-webhook.js';
import type { PayoutGateway } from './domain/payouts/gateway.js';
import { applyHeardPayout } from './domain/payouts/webhooks.js';
import { BossJobQueue } from './domain/jobs/boss-queue.js';
import type { JobQueue } from './domain/jobs/queue.js';
import { SqliteJobQueue } from './domain/jobs/sqlite-queue.js';
import { ObjectPhotoStore } from './domain/object-photo-store.js';
import { DevelopmentPushSender } from './domain/push/development-sender.js';
import { FcmPushSender } from './domain/push/fcm-sender.js';
import type { PushSender } from './domain/push/push-sender.js';
import { DiskPhotoStore, type PhotoStore } from './domain/uploads.js';

/**
 * Code that needs the time asks this on each use, so a replaced clock moves every part that was
 * given it.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The composition root: everything a route or domain function needs from outside. Tests override parts. */
export interface AppContext {
  config: Config;
  db: Db;
  /**
   * Must match db: createJobQueue picks the queue by it.
   */
  dialect: Dialect;
  clock: Clock;
  logger: FastifyBaseLogger;
  otpSender: OtpSender;
  photos: PhotoStore;
  economy: Economy;
  payments: PaymentGateway;
  payouts: PayoutGateway;
  /** Durable work: push messages and reminders. Registered and started by `serve`. */
  jobs: JobQueue;
  push: PushSender;
}

/** Never written to the log, wherever they appear in a logged object. */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  // @fastify/multipart logs the request headers it hands to its parser at trace level.
  'busboyOptions.headers.authorization',
  'busboyOptions.headers.cookie',
  // The OTP field of a form; not `*.code`, which hid the database's error codes as well.
  '*.otp',
  '*.access_token',
  '*.token',
  '*.password',
];

/**
 * Without a destination pino writes to standard output. A redacted field keeps its key and shows
 * "[redacted]" as its value, so the log still tells that it was present.
 */
export function createLogger(
  config: Config,
  destination?: pino.DestinationStream,
): FastifyBaseLogger {
  const options: pino.LoggerOptions = {
    level: config.logLevel,
    redact: { paths: redactedPaths, censor: '[redacted]' },
  };
  return destination ? pino(options, destination) : pino(options);
}

/**
 * Every value but "card" ends in the development gateway; loadConfig refuses to start production
 * with that choice.
 */
function createPaymentGateway(config: Config, clock: Clock): PaymentGateway {
  const { gateway, keyId, keySecret, apiUrl } = config.payments;
  if (gateway === 'card') return new CardGateway({ keyId, keySecret, baseUrl: apiUrl });
  return new DevelopmentGateway(() => clock.now());
}

/**
 * The real gateway needs only its settings. The database, queue, clock and logger serve the
 * development one, which settles payouts inside this process and has to record the result itself.
 */
function createPayoutGateway(
  config: Config,
  db: Db,
  jobs: JobQueue,
  clock: Clock,
  logger: FastifyBaseLogger,
): PayoutGateway {
  const settings = config.payouts;
  if (settings.gateway === 'gateway') {
    return new ApiPayoutGateway({
      keyId: settings.keyId,
      keySecret: settings.keySecret,
      accountNumber: settings.accountNumber,
      baseUrl: settings.apiUrl,
    });
  }
  return new DevelopmentPayoutGateway({
    settleMs: settings.developmentSettleMs,
    now: () => clock.now(),
    // Passed as a function, so the waiting payouts are read from the database when the gateway
    // asks, not while the context is being built.
    recall: () => waitingDevelopmentPayouts(db),
    // With a webhook URL set, the result goes out as a webhook call signed up with the configured
    // secret; without one it is applied straight to the database, under the event name "payout."
    // followed by the payout's state.
    onSettled: (payout) => {
      const url = settings.developmentWebhookUrl;
      const applied = url
        ? sendDevelopmentWebhook(url, settings.webhookSecret, payout, clock.now())
        : applyHeardPayout(db, jobs, payout, `payout.${payout.state}`, clock.now());
      // Nothing awaits this promise, so the catch is needed: an unhandled rejection ends a Node
      // process by default. A failure is logged with the payout's id and not tried again here.
      applied.catch((error: unknown) =>
        logger.warn({ err: error, payoutId: payout.id }, 'development payout not applied'),
      );
    },
  });
}

/** SQLite's polled table, or pg-boss on PostgreSQL. */
export function createJobQueue(
  config: Config,
  opened: { db: Db; dialect: Dialect },
  clock: Clock,
  logger: FastifyBaseLogger,
): JobQueue {
  // The arrow function keeps now() bound to its clock, so a clock written as a class that uses
  // "this" works as well.
  const options = { db: opened.db, settings: config.jobs, now: () => clock.now(), logger };
  return opened.dialect === 'postgres' ? new BossJobQueue(options) : new SqliteJobQueue(options);
}

function createPushSender(config: Config, clock: Clock): PushSender {
  const settings = config.push;
  if (settings.sender.kind === 'fcm') {
    return new FcmPushSender({ credentials: settings.sender.credentials });
  }
  return new DevelopmentPushSender({
    notesPerToken: settings.developmentNotesPerToken,
    tokens: settings.developmentTokens,
    now: () => clock.now(),
  });
}

/**
 * buildApp tests for DiskPhotoStore to decide how photos are served, so a further kind of store
 * would go through photoFilesPlugin there.
 */
function createPhotoStore(config: Config): PhotoStore {
  const settings = config.scale.photoStore;
  return settings.kind === 's3'
    ? new ObjectPhotoStore(settings)
    : new DiskPhotoStore(config.uploadDir);
}

/**
 * The config argument is the one used; a config among the overrides is not read. A default factory
 * runs only when its part is missing from the overrides, so a test that passes its own gateway
 * never constructs the configured one.
 */
export function createContext(config: Config, overrides: Partial<AppContext> = {}): AppContext {
  const logger = overrides.logger ?? createLogger(config);
  const clock = overrides.clock ?? systemClock;
  // A database passed in counts as SQLite unless its dialect is passed with it. A PostgreSQL
  // handle without "postgres" beside it would get the SqliteJobQueue. A dialect without a database
  // has no effect, because openDatabase then reports its own.
  const opened = overrides.db
    ? { db: overrides.db, dialect: overrides.dialect ?? 'sqlite' }
    : openDatabase(config.databaseUrl, {
        poolSize: config.databasePoolSize,
        timeouts: config.databaseTimeouts,
        // Only logs the loss; replacing the connection is left to the pool.
        onConnectionError: (error) =>
          logger.warn({ err: error }, 'database connection lost; the pool opens a new one'),
        preparedStatements: config.scale.databasePreparedStatements,
      });
  // Made before the returned object because the payout gateway must get the same queue that the
  // context exposes.
  const jobs = overrides.jobs ?? createJobQueue(config, opened, clock, logger);
  return {
    config,
    db: opened.db,
    dialect: opened.dialect,
    clock,
    logger,
    otpSender: overrides.otpSender ?? createOtpSender(config, logger),
    photos: overrides.photos ?? createPhotoStore(config),
    economy: overrides.economy ?? withSettings(economy, config.economy),
    payments: overrides.payments ?? createPaymentGateway(config, clock),
    payouts: overrides.payouts ?? createPayoutGateway(config, opened.db, jobs, clock, logger),
    jobs,
    push: overrides.push ?? createPushSender(config, clock),
  };
}
