import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import type { Config } from './config.js';
import { openDatabase, type Db, type Dialect } from './db/database.js';
import { createOtpSender, type OtpSender } from './domain/otp-sender.js';
import { DiskPhotoStore, type PhotoStore } from './domain/uploads.js';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The composition root: everything a route or domain function needs from outside. Tests override parts. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: Dialect;
  clock: Clock;
  logger: FastifyBaseLogger;
  otpSender: OtpSender;
  photos: PhotoStore;
}

/** Never written to the log, wherever they appear in a logged object. */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.otp',
  '*.code',
  '*.access_token',
  '*.token',
  '*.password',
];

export function createLogger(config: Config, destination?: pino.DestinationStream): FastifyBaseLogger {
  const options: pino.LoggerOptions = {
    level: config.logLevel,
    redact: { paths: redactedPaths, censor: '[redacted]' },
  };
  return destination ? pino(options, destination) : pino(options);
}

export function createContext(config: Config, overrides: Partial<AppContext> = {}): AppContext {
  const logger = overrides.logger ?? createLogger(config);
  const opened = overrides.db ? { db: overrides.db, dialect: overrides.dialect ?? 'sqlite' } : openDatabase(config.databaseUrl);
  return {
    config,
    db: opened.db,
    dialect: opened.dialect,
    clock: overrides.clock ?? systemClock,
    logger,
    otpSender: overrides.otpSender ?? createOtpSender(config, logger),
    photos: overrides.photos ?? new DiskPhotoStore(config.uploadDir),
  };
}
