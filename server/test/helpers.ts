import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { Kysely, PostgresDialect, sql } from '../src/db/kysely.js';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { createContext, createLogger, type AppContext, type Clock } from '../src/context.js';
import { openDatabase, type Dialect } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import type { OtpMessage, OtpSender } from '../src/domain/otp-sender.js';
import type { PayoutGateway } from '../src/domain/payouts/gateway.js';
import type { PushSender } from '../src/domain/push/push-sender.js';
import { registerJobs } from '../src/jobs.js';
import type { Role } from '../src/domain/tokens.js';
import { watchRoutes, type RegisteredRoute } from './registered-routes.js';
import { productionPushSecrets } from './service-account.js';

export const TEST_PAYMENT_KEY_SECRET = 'test-payment-key-secret';
export const TEST_WEBHOOK_SECRET = 'test-webhook-secret';

/** The dialects the database suites run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const dialects: Dialect[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export class TestClock implements Clock {
  constructor(private current = new Date('2026-03-01T10:00:00.000Z')) {}
  now(): Date {
    return new Date(this.current);
  }
  advance(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

/** Keeps every code handed to it, so production-mode tests can still sign in. */
export class RecordingOtpSender implements OtpSender {
  readonly sent: OtpMessage[] = [];
  fail = false;
  async send(message: OtpMessage): Promise<void> {
    if (this.fail) throw new Error('gateway down');
    this.sent.push(message);
  }
  last(): string {
    const code = this.sent.at(-1)?.code;
    if (!code) throw new Error('no OTP was sent');
    return code;
  }
}

export interface TestApp {
  app: FastifyInstance;
  context: AppContext;
  clock: TestClock;
  otpSender: RecordingOtpSender;
  /** Every log line written, as text. */
  logs: string[];
  /** The API routes the app registered. */
  routes: RegisteredRoute[];
  /** The console's routes, as "METHOD /console/api/...". */
  consoleRoutes: string[];
  /** Registers a member (through the real endpoints) and returns its id and bearer token. */
  signUp(role: Role, phone?: string): Promise<{ id: number; token: string; phone: string }>;
  close(): Promise<void>;
}

export interface TestOptions {
  dialect?: Dialect;
  env?: Record<string, string>;
  configure?: (config: Config) => void;
  /** PostgreSQL only: the server to use in place of TEST_DATABASE_URL (same cluster, other options). */
  postgresUrl?: string;
  /** The payout gateway in place of the development one the settings choose. */
  payouts?: PayoutGateway;
  /** false: the app's queue only enqueues, for a test that runs the jobs elsewhere. */
  workJobs?: boolean;
  /** The push sender in place of the one the settings choose (a recording one, say). */
  push?: PushSender;
}

let phoneCounter = 0;
/** A distinct valid Indian mobile number for each call. */
export function nextPhone(): string {
  phoneCounter += 1;
  return `98${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

export async function postgresSchema(
  url: string,
): Promise<{ schema: string; drop: () => Promise<void> }> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  // The outage tests end this pool's idle connection too; it reconnects for the drop.
  pool.on('error', () => {});
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  return {
    schema,
    drop: async () => {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
      await sql`drop schema if exists ${sql.id(`${schema}_jobs`)} cascade`.execute(admin);
      await admin.destroy();
    },
  };
}

/** The whole app on a fresh database: a temp SQLite file, or a schema of its own on PostgreSQL. */
export async function buildTestApp(options: TestOptions = {}): Promise<TestApp> {
  const dialect = options.dialect ?? 'sqlite';
  const dir = mkdtempSync(join(tmpdir(), 'server-test-'));
  const config = loadConfig({
    MODE: 'development',
    LOG_LEVEL: 'info',
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: join(dir, 'no-app'),
    DATABASE_URL: join(dir, 'test.sqlite'),
    // Production mode needs the card gateway's settings; tests that use it point PAYMENT_API_URL at a fake.
    PAYMENT_KEY_ID: 'rzp_test_0000000000test',
    PAYMENT_KEY_SECRET: TEST_PAYMENT_KEY_SECRET,
    PAYMENT_WEBHOOK_SECRET: TEST_WEBHOOK_SECRET,
    // And the payout gateway's; tests that pay out hand in a gateway of their own.
    PAYOUT_KEY_ID: 'rzp_test_0000000000test',
    PAYOUT_KEY_SECRET: 'test-payout-key-secret',
    PAYOUT_ACCOUNT_NUMBER: '7878780080316316',
    PAYOUT_WEBHOOK_SECRET: 'test-payout-webhook-secret',
    // Production builds photo URLs on PUBLIC_URL alone, so it requires one.
    ...(options.env?.MODE === 'production' ? { PUBLIC_URL: 'https://earn.example.in' } : {}),
    // And the push service's key; such tests that push hand in a sender of their own.
    ...(options.env?.MODE === 'production' ? productionPushSecrets() : {}),
    ...options.env,
  });
  options.configure?.(config);

  let dropSchema = async () => {};
  let opened;
  if (dialect === 'postgres') {
    const url = options.postgresUrl ?? process.env.TEST_DATABASE_URL;
    if (!url) throw new Error('TEST_DATABASE_URL is not set');
    const made = await postgresSchema(url);
    dropSchema = made.drop;
    // pg-boss's tables go in a schema beside the test's, dropped with it.
    config.jobs.postgresSchema = `${made.schema}_jobs`;
    opened = openDatabase(url, { schema: made.schema, timeouts: config.databaseTimeouts });
  } else {
    opened = openDatabase(config.databaseUrl, { timeouts: config.databaseTimeouts });
  }
  await migrateToLatest(opened.db, opened.dialect);

  const logs: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const clock = new TestClock();
  const otpSender = new RecordingOtpSender();
  const context = createContext(config, {
    ...(options.push ? { push: options.push } : {}),
    db: opened.db,
    dialect: opened.dialect,
    clock,
    otpSender,
    logger: createLogger(config, sink),
    ...(options.payouts ? { payouts: options.payouts } : {}),
  });
  // Every reply the test's requests get is held to its route's reply schema; close() reports any
  // that is not as described.
  const watched = watchRoutes();
  const app = await buildApp(context, { onRoute: watched.onRoute });
  await app.ready();
  registerJobs(context);
  await context.jobs.start({ work: options.workJobs ?? true });

  const signUp = async (role: Role, phone = nextPhone()) => {
    const prefix = role === 'agent' ? '/api/v1/agent' : '/api/v1';
    const sent = await app.inject({
      method: 'POST',
      url: `${prefix}/send-otp`,
      payload: { phone: `+91${phone}` },
    });
    if (sent.statusCode !== 200) throw new Error(`send-otp failed: ${sent.body}`);
    const reply = await app.inject({
      method: 'POST',
      url: `${prefix}/register`,
      payload: { phone, phone_number: phone, otp: otpSender.last(), role },
    });
    if (reply.statusCode !== 200) throw new Error(`register failed: ${reply.body}`);
    const body = reply.json();
    return {
      id: body.data.user.id as number,
      token: body.data.token.access_token as string,
      phone,
    };
  };

  return {
    app,
    context,
    clock,
    otpSender,
    logs,
    routes: watched.routes,
    consoleRoutes: watched.consoleRoutes,
    signUp,
    close: async () => {
      await app.close();
      await context.jobs.stop();
      await context.db.destroy();
      await dropSchema();
      rmSync(dir, { recursive: true, force: true });
      if (watched.replyProblems.length > 0) {
        throw new Error(
          `Replies unlike their route's schema:\n${[...new Set(watched.replyProblems)].join('\n')}`,
        );
      }
    },
  };
}

/** PostgreSQL: the schema the test app's tables are in. */
export async function currentSchema(t: TestApp): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
    t.context.db,
  );
  return rows[0]!.schema;
}

/** Row counts of the given tables, to show a refused request changed nothing. */
export async function rowCounts(
  context: AppContext,
  tables: string[],
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const result = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(
      context.db,
    );
    counts[table] = Number(result.rows[0]?.n ?? 0);
  }
  return counts;
}

/** A multipart body as the app sends it, for `app.inject`. */
export function multipart(
  fields: Record<string, string>,
  files: Record<string, { data: Buffer; filename?: string; type?: string }> = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----test${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const [name, file] of Object.entries(files)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${file.filename ?? 'photo.jpg'}"\r\n` +
          `content-type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
