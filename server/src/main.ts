/*
 * Starts the server: loads the configuration, serves, then ties SIGINT and SIGTERM to a close that
 * exits with 0, or with 1 if closing fails.
 */
import { ConfigError, loadConfig } from './config.js';
import { announce, serve } from './serve.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    // A bad setting ends the process with its message alone; any other error is rethrown to the
    // catch on main, which logs the whole error and also exits with 1.
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const serving = await serve(config);
  const stop = (signal: string) =>
    void serving.close(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  const open = announce(serving, config);
  console.log(`\n  Service ready (${config.mode}, listening on ${config.host}): open ${open}\n`);
  if (serving.operators.length > 0) {
    console.log(
      `  Operators' console: ${open}/console (development operators, never for production):`,
    );
    for (const line of serving.operators) console.log(`    ${line}`);
    console.log('');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
