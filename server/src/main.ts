import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { createContext } from './context.js';
import { migrateToLatest } from './db/migrations/index.js';
import { ensureDevelopmentOperators } from './development-operators.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const context = createContext(config);
  await migrateToLatest(context.db, context.dialect);
  const operators = await ensureDevelopmentOperators(context);
  const app = await buildApp(context);

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), 10_000).unref();
    try {
      await app.close();
      await context.db.destroy();
    } finally {
      clearTimeout(force);
    }
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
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
  console.log(`\n  Service ready (${config.mode}, listening on ${config.host}): open ${open}\n`);
  if (operators.length > 0) {
    console.log(
      `  Operators' console: ${open}/console (development operators, never for production):`,
    );
    for (const line of operators) console.log(`    ${line}`);
    console.log('');
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
