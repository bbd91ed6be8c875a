import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import type { Config } from './config.js';
import { createContext, type AppContext } from './context.js';
import { migrateToLatest } from './db/migrations/index.js';
import { ensureDevelopmentOperators } from './development-operators.js';
import { registerJobs } from './jobs.js';

export interface Serving {
  app: FastifyInstance;
  /** The development operators made at start-up, as lines to print (none in production). */
  operators: string[];
  /** Stops taking requests, lets those in flight finish, closes the database; once only. */
  close(signal: string): Promise<void>;
}

/**
 * One service process: the database brought up to date, the job queue running, the routes,
 * listening on the port. `overrides` replace parts of the context (tests).
 */
export async function serve(config: Config, overrides: Partial<AppContext> = {}): Promise<Serving> {
  const context = createContext(config, overrides);
  await migrateToLatest(context.db, context.dialect);
  registerJobs(context);
  await context.jobs.start();
  const operators = await ensureDevelopmentOperators(context);
  const app = await buildApp(context);

  let closing: Promise<void> | undefined;
  const close = (signal: string) => {
    closing ??= (async () => {
      app.log.info({ signal }, 'shutting down');
      const force = setTimeout(() => process.exit(1), 10_000).unref();
      try {
        await app.close();
        // After the requests, which may still enqueue; jobs in flight finish or go back.
        await context.jobs.stop();
        await context.db.destroy();
      } finally {
        clearTimeout(force);
      }
    })();
    return closing;
  };

  await app.listen({ host: config.host, port: config.port });
  return { app, operators, close };
}

/** What a freshly started service tells its operator. */
export function announce({ app }: Serving, config: Config): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const open = config.publicUrl ?? `http://localhost:${port}`;
  if (config.mode === 'development') {
    app.log.warn('Development mode: OTPs are returned in the send-otp replies ("data" -> "otp").');
    if (isLoopback(config.host)) {
      app.log.info(`Listening on ${config.host} only: other machines cannot reach this service.`);
    } else {
      app.log.warn(
        `HOST is ${config.host}: anyone who can reach this machine can sign in as any number.`,
      );
    }
  }
  if (config.trustProxy === true) {
    app.log.warn(
      'TRUST_PROXY is "true": the leftmost X-Forwarded-For address is believed. Set the hop count or the proxy addresses unless your proxy overwrites that header.',
    );
  }
  if (config.mode === 'production' && config.otpSender.kind === 'log') {
    app.log.warn('OTP_SENDER is "log": codes are not delivered to phones. Set OTP_SENDER=webhook.');
  }
  app.log.info(`Open ${open} in a browser`);
  return open;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}
