import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConsoleSettings, type ConsoleSettings } from './console-config.js';
import { readJobSettings, type JobSettings } from './jobs-config.js';
import { readPayoutSettings, type PayoutSettings } from './payout-config.js';
import { readPushSettings, type PushSettings } from './push-config.js';
import { loadScaleSettings, poolSizePerWorker, type ScaleSettings } from './config-scale.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type Mode = 'development' | 'production';

export interface OtpLimits {
  ttlSeconds: number;
  /** Wrong tries that end one code. */
  maxWrongTries: number;
  /** Wrong tries per number and role in 24 hours, after which it gets no code until they age. */
  maxFailuresPerDay: number;
  resendSeconds: number;
  maxPer10Minutes: number;
  maxPerDay: number;
  maxPerAddressPerHour: number;
}

export interface Config {
  mode: Mode;
  host: string;
  port: number;
  /** A postgres:// URL, or the path of the SQLite file. */
  databaseUrl: string;
  /** PostgreSQL only: how many connections the service keeps open at most. */
  databasePoolSize: number;
  publicUrl: string | null;
  uploadDir: string;
  uploadMaxBytes: number;
  appDist: string;
  otpSecret: string;
  otp: OtpLimits;
  otpSender: { kind: 'log' } | { kind: 'webhook'; url: string; token: string | null };
  tokenTtlSeconds: number;
  /** Fastify's trustProxy: no proxy, every hop (`true`), a hop count, or the proxies' addresses. */
  trustProxy: boolean | number | string[];
  /** Time-outs of the database connections (see `DatabaseTimeouts` in db/database.ts). */
  databaseTimeouts: {
    statementMs: number;
    connectMs: number;
    idleMs: number;
    busyMs: number;
  };
  /** Time-outs of the HTTP server: slow or silent clients do not hold a connection open. */
  httpTimeouts: {
    requestMs: number;
    headersMs: number;
    connectionMs: number;
    keepAliveMs: number;
  };
  /** Strict-Transport-Security's max-age; 0 (the default) sends none: set it where TLS ends here. */
  hstsMaxAgeSeconds: number;
  /** Origins outside this service whose pages may call the API: the phone app's webview. */
  corsOrigins: string[];
  logLevel: string;
  payments: PaymentSettings;
  payouts: PayoutSettings;
  jobs: JobSettings;
  push: PushSettings;
  economy: { minSolveIntervalMs: number; freeDailyCaptchas: number };
  console: ConsoleSettings;
  scale: ScaleSettings;
}

export interface PaymentSettings {
  /** `development` settles orders through the development route; `card` is the real gateway. */
  gateway: 'development' | 'card';
  keyId: string;
  keySecret: string;
  webhookSecret: string;
  apiUrl: string;
}

/**
 * Small enough that the test suites, each file with a service of its own on one shared cluster,
 * stay within PostgreSQL's default 100 connections; a busy service wants more (DATABASE_POOL_SIZE).
 */
export const DEFAULT_POOL_SIZE = 10;

/** Known only to this repository: production refuses to run with it. */
export const DEVELOPMENT_OTP_SECRET = 'development-otp-secret-change-me';

/** Development stand-ins for the card gateway's secrets: production refuses them. */
export const DEVELOPMENT_PAYMENT_KEY_SECRET = 'development-payment-key-secret';
export const DEVELOPMENT_WEBHOOK_SECRET = 'development-webhook-secret';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n  - ${problems.join('\n  - ')}`);
  }
}

type Env = Record<string, string | undefined>;

/** Reads every setting once and reports all missing or bad values together. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const text = (name: string, fallback: string) => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const integer = (name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER) => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };
  const url = (name: string): string | null => {
    const raw = env[name]?.trim();
    if (!raw) return null;
    try {
      const parsed = new URL(raw);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('scheme');
      return raw.replace(/\/+$/, '');
    } catch {
      problems.push(`${name} must be an http(s) URL (got "${raw}")`);
      return null;
    }
  };

  const modeText = text('MODE', 'development');
  let mode: Mode = 'development';
  if (modeText === 'development' || modeText === 'production') mode = modeText;
  else problems.push(`MODE must be "development" or "production" (got "${modeText}")`);

  const otpSecret = text('OTP_SECRET', DEVELOPMENT_OTP_SECRET);
  if (mode === 'production' && otpSecret === DEVELOPMENT_OTP_SECRET) {
    problems.push('OTP_SECRET must be set to a secret of your own in production');
  } else if (otpSecret.length < 16) {
    problems.push('OTP_SECRET must be at least 16 characters long');
  }

  const senderKind = text('OTP_SENDER', 'log');
  let otpSender: Config['otpSender'] = { kind: 'log' };
  if (senderKind === 'webhook') {
    const webhookUrl = url('OTP_WEBHOOK_URL');
    if (!env.OTP_WEBHOOK_URL?.trim())
      problems.push('OTP_WEBHOOK_URL is required when OTP_SENDER is "webhook"');
    otpSender = {
      kind: 'webhook',
      url: webhookUrl ?? '',
      token: env.OTP_WEBHOOK_TOKEN?.trim() || null,
    };
  } else if (senderKind !== 'log') {
    problems.push(`OTP_SENDER must be "log" or "webhook" (got "${senderKind}")`);
  }

  const trustProxy = readTrustProxy(text('TRUST_PROXY', 'false'), problems);

  // The Capacitor webview serves the app from https://localhost on Android and
  // capacitor://localhost on iOS, so the phone app's calls are cross-origin.
  const corsOrigins = text('CORS_ORIGINS', 'https://localhost,capacitor://localhost')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      problems.push(`CORS_ORIGINS must list origins such as https://localhost (got "${origin}")`);
    }
  }

  const gatewayText = text('PAYMENT_GATEWAY', mode === 'production' ? 'card' : 'development');
  let gateway: PaymentSettings['gateway'] = 'development';
  if (gatewayText === 'card') gateway = 'card';
  else if (gatewayText !== 'development') {
    problems.push(`PAYMENT_GATEWAY must be "development" or "card" (got "${gatewayText}")`);
  } else if (mode === 'production') {
    problems.push(
      'PAYMENT_GATEWAY "development" settles orders without payment: it is refused in production',
    );
  }
  const payments: PaymentSettings = {
    gateway,
    keyId: text('PAYMENT_KEY_ID', ''),
    keySecret: text('PAYMENT_KEY_SECRET', DEVELOPMENT_PAYMENT_KEY_SECRET),
    webhookSecret: text('PAYMENT_WEBHOOK_SECRET', DEVELOPMENT_WEBHOOK_SECRET),
    apiUrl: url('PAYMENT_API_URL') ?? 'https://api.razorpay.com',
  };
  if (gateway === 'card') {
    if (!payments.keyId) problems.push('PAYMENT_KEY_ID is required for the card gateway');
    if (payments.keySecret === DEVELOPMENT_PAYMENT_KEY_SECRET) {
      problems.push(
        'PAYMENT_KEY_SECRET must be set to the gateway key secret for the card gateway',
      );
    }
    if (payments.webhookSecret === DEVELOPMENT_WEBHOOK_SECRET) {
      problems.push(
        'PAYMENT_WEBHOOK_SECRET must be set to the webhook secret for the card gateway',
      );
    }
  }

  const publicUrl = url('PUBLIC_URL');
  if (mode === 'production' && !env.PUBLIC_URL?.trim()) {
    problems.push(
      'PUBLIC_URL is required in production: the address photo URLs are built on (never the request headers)',
    );
  }
  const scale = loadScaleSettings(env, problems);
  const databaseUrl = resolveDatabase(text('DATABASE_URL', 'data/app.sqlite'));
  const databasePoolSize = poolSizePerWorker(
    integer('DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    scale.databasePoolBudget,
    isPostgresUrl(databaseUrl) ? scale.workers : 1,
    problems,
  );

  const config: Config = {
    mode,
    // Development mode hands OTPs back in its replies: only this machine may reach it unless
    // HOST says otherwise.
    host: text('HOST', mode === 'development' ? '127.0.0.1' : '0.0.0.0'),
    port: integer('PORT', 8080, 0, 65535),
    databaseUrl,
    databasePoolSize,
    publicUrl,
    uploadDir: resolve(repoRoot, text('UPLOAD_DIR', 'data/uploads')),
    uploadMaxBytes: integer('UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024),
    appDist: resolve(repoRoot, text('APP_DIST', 'app/dist')),
    otpSecret,
    otp: {
      ttlSeconds: integer('OTP_TTL_SECONDS', 600, 30),
      maxWrongTries: integer('OTP_MAX_WRONG_TRIES', 5, 1),
      maxFailuresPerDay: integer('OTP_MAX_FAILURES_PER_DAY', 20, 1),
      resendSeconds: integer('OTP_RESEND_SECONDS', 60, 0),
      maxPer10Minutes: integer('OTP_MAX_PER_10_MINUTES', 5, 1),
      maxPerDay: integer('OTP_MAX_PER_DAY', 10, 1),
      maxPerAddressPerHour: integer('OTP_MAX_PER_ADDRESS_PER_HOUR', 20, 1),
    },
    otpSender,
    tokenTtlSeconds: integer('TOKEN_TTL_SECONDS', 30 * 24 * 3600, 60),
    trustProxy,
    databaseTimeouts: {
      statementMs: integer('DATABASE_STATEMENT_TIMEOUT_MS', 15_000, 1, 3_600_000),
      connectMs: integer('DATABASE_CONNECT_TIMEOUT_MS', 5_000, 1, 600_000),
      idleMs: integer('DATABASE_IDLE_TIMEOUT_MS', 10_000, 1, 3_600_000),
      busyMs: integer('SQLITE_BUSY_TIMEOUT_MS', 5_000, 0, 600_000),
    },
    httpTimeouts: {
      requestMs: integer('HTTP_REQUEST_TIMEOUT_MS', 120_000, 1_000, 3_600_000),
      headersMs: integer('HTTP_HEADERS_TIMEOUT_MS', 15_000, 1_000, 600_000),
      connectionMs: integer('HTTP_IDLE_TIMEOUT_MS', 30_000, 1_000, 3_600_000),
      keepAliveMs: integer('HTTP_KEEP_ALIVE_TIMEOUT_MS', 10_000, 1_000, 600_000),
    },
    corsOrigins,
    hstsMaxAgeSeconds: integer('HSTS_MAX_AGE_SECONDS', 0, 0, 63_072_000),
    logLevel: text('LOG_LEVEL', 'info'),
    payments,
    payouts: readPayoutSettings(mode, { text, integer, url }, problems),
    jobs: readJobSettings({ text, integer }, problems),
    push: readPushSettings(mode, { text, integer }, env, problems),
    economy: {
      minSolveIntervalMs: integer('SOLVE_MIN_INTERVAL_MS', 2000, 0, 600_000),
      freeDailyCaptchas: integer('FREE_DAILY_CAPTCHAS', 20, 0, 100_000_000),
    },
    console: readConsoleSettings(env, mode, integer, problems),
    scale,
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/**
 * `false`, `true` (every hop trusted: only right when the proxy overwrites X-Forwarded-For), a
 * hop count, or a comma-separated list of the proxies' addresses and CIDR ranges.
 */
function readTrustProxy(value: string, problems: string[]): Config['trustProxy'] {
  if (value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops >= 1 && hops <= 10) return hops;
  } else {
    const entries = value.split(',').map((entry) => entry.trim());
    if (entries.every(isAddressOrRange)) return entries;
  }
  problems.push(
    `TRUST_PROXY must be "false", a hop count from 1 to 10, or the proxies' addresses or CIDR ranges separated by commas (got "${value}")`,
  );
  return false;
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function resolveDatabase(value: string): string {
  if (/^postgres(ql)?:\/\//.test(value)) return value;
  if (value === ':memory:') return value;
  return resolve(repoRoot, value.replace(/^sqlite:(\/\/)?/, ''));
}

export function isPostgresUrl(value: string): boolean {
  return /^postgres(ql)?:\/\//.test(value);
}
