/*
 * Chooses between serving in this process and supervising several workers. Each forked worker runs
 * this same script and ends up in `single`, while the primary only forks, watches and signals. The
 * exit handler, the rolling restart and the shutdown share `stopping` and `retiring`, which tell
 * an intended exit from a crash. Those marks must be set before a worker is signalled, or its exit
 * would start a replacement.
 */
import cluster, { type Worker } from 'node:cluster';
import { ConfigError, isPostgresUrl, loadConfig, type Config } from './config.js';
import { createLogger } from './context.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations/index.js';
import { connectionShortfall, restartDelayMs } from './launcher-checks.js';
import { announce, serve } from './serve.js';

/*
 * The production entry point. On PostgreSQL the primary process brings the database up to date,
 * checks that every worker's pool fits the server's connections, then starts WORKERS service
 * processes sharing one port (node:cluster hands each new connection to the next worker). SIGHUP
 * replaces the workers one at a time, each new one listening before the old one stops taking
 * requests; SIGTERM or SIGINT lets every worker finish what it is doing, then ends. A worker that
 * dies is replaced. On SQLite the service stays one process: SQLite has a single writer.
 */

function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    // A configuration problem prints its message without a stack trace; other errors travel on to
    // the `catch` on `launch()`.
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

async function single(config: Config, why: string | null): Promise<void> {
  const serving = await serve(config);
  if (why) serving.app.log.info(why);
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
  if (!cluster.isWorker)
    console.log(`\n  Service ready (${config.mode}): open ${announce(serving, config)}\n`);
}

async function connectionLimits(url: string): Promise<{ max: number; reserved: number }> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const setting = async (name: string) =>
      Number(
        (
          await client.query<{ setting: string }>(
            'select setting from pg_settings where name = $1',
            [name],
          )
        ).rows[0]?.setting ?? 0,
      );
    // A setting with no row counts as 0. Without `max_connections` the usable number is then zero
    // or less, so the pools do not fit and the start is refused.
    return {
      max: await setting('max_connections'),
      reserved: await setting('superuser_reserved_connections'),
    };
  } finally {
    await client.end();
  }
}

async function primary(config: Config): Promise<void> {
  const log = createLogger(config);
  const workers = config.scale.workers;
  const limits = await connectionLimits(config.databaseUrl);
  const shortfall = connectionShortfall(
    workers,
    config.databasePoolSize,
    limits.max,
    limits.reserved,
  );
  if (shortfall) {
    log.error(shortfall);
    process.exit(1);
  }
  // One connection is enough to migrate, and it is closed before the first fork so that it takes
  // no place from the workers' pools.
  const opened = openDatabase(config.databaseUrl, { poolSize: 1 });
  await migrateToLatest(opened.db, opened.dialect);
  await opened.db.destroy();

  let stopping = false;
  // Workers being replaced on purpose: their exit starts no replacement.
  const retiring = new Set<Worker>();
  let recentCrashes = 0;
  const startedAt = new Map<Worker, number>();

  let port = config.port;
  // Settles on whichever comes first, listening or exit. At first start a rejection reaches
  // `launch().catch` and ends the service; later exits are left to the cluster handler.
  const start = () =>
    new Promise<Worker>((resolve, reject) => {
      const worker = cluster.fork();
      startedAt.set(worker, Date.now());
      const failed = (code: number | null) =>
        reject(new Error(`worker ${worker.process.pid} exited with ${code} before listening`));
      worker.once('exit', failed);
      worker.once('listening', (address) => {
        port = address.port;
        worker.off('exit', failed);
        resolve(worker);
      });
    });

  const stopWorker = (worker: Worker) =>
    new Promise<void>((resolve) => {
      // A dead worker emits no further exit event, so waiting for one would hang.
      if (worker.isDead()) return resolve();
      worker.once('exit', () => resolve());
      worker.process.kill('SIGTERM');
    });

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? Date.now());
    startedAt.delete(worker);
    if (stopping || retiring.delete(worker)) return;
    // Quick deaths in a row wait 1, 2, 4, 8 and 16 seconds, then 30 each time. A worker that lived
    // ten seconds resets the count and is replaced without delay.
    recentCrashes = lived >= 10_000 ? 0 : recentCrashes + 1;
    const delay = restartDelayMs(lived, recentCrashes);
    log.error(
      { pid: worker.process.pid, code, signal, restartInMs: delay },
      'worker died; starting another',
    );
    setTimeout(
      () =>
        void start().catch((error: unknown) => log.error({ err: error }, 'worker did not start')),
      delay,
    );
  });

  const restart = async () => {
    log.info('replacing the workers one at a time');
    // The list is taken once, so workers started inside the loop are not replaced in turn. If a
    // new one fails to listen, the loop ends and the remaining old ones keep running.
    for (const old of Object.values(cluster.workers ?? {})) {
      if (!old || stopping) continue;
      await start();
      retiring.add(old);
      await stopWorker(old);
    }
    log.info('every worker replaced');
  };
  let restarting: Promise<void> | null = null;
  process.on('SIGHUP', () => {
    // A SIGHUP during a running restart is absorbed by it; clearing the variable afterwards lets a
    // later one start afresh.
    restarting ??= restart()
      .catch((error: unknown) => log.error({ err: error }, 'restart stopped'))
      .finally(() => (restarting = null));
  });

  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'stopping every worker');
    // Workers that have not exited after 15 seconds are no longer waited for, and the exit code is
    // 1. `unref` keeps this timer from holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 15_000).unref();
    void Promise.all(
      Object.values(cluster.workers ?? {}).map((w) => (w ? stopWorker(w) : undefined)),
    ).then(() => {
      clearTimeout(force);
      process.exit(0);
    });
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await Promise.all(Array.from({ length: workers }, start));
  const open = config.publicUrl ?? `http://localhost:${port}`;
  log.info({ workers, poolSizePerWorker: config.databasePoolSize }, `Open ${open} in a browser`);
  console.log(`\n  Service ready (${config.mode}, ${workers} workers): open ${open}\n`);
}

async function launch(): Promise<void> {
  const config = configOrExit();
  // This test has to come first: a worker reads the same configuration and would otherwise go on
  // to act as a primary itself.
  if (cluster.isWorker) return single(config, null);
  if (!isPostgresUrl(config.databaseUrl)) {
    return single(
      config,
      'SQLite allows one writer at a time: the service runs as one process (WORKERS applies to PostgreSQL).',
    );
  }
  if (config.scale.workers === 1) return single(config, null);
  return primary(config);
}

launch().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
