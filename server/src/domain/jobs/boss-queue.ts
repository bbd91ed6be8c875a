import type { FastifyBaseLogger } from 'fastify';
import type { JobWithMetadata, PgBoss } from 'pg-boss';
import type { Db, Executor } from '../../db/database.js';
import { CompiledQuery, sql } from '../../db/kysely.js';
import type { JobSettings } from '../../jobs-config.js';
import {
  errorText,
  type JobHandler,
  type JobQueue,
  type JobRequest,
  type JobStatus,
} from './queue.js';

const DAY_SECONDS = 24 * 60 * 60;

interface Options {
  db: Db;
  settings: JobSettings;
  /** The service's clock: a job's `runAt` is read on it. */
  now: () => Date;
  logger: FastifyBaseLogger;
}

/** pg-boss statements inside the caller's transaction. */
function inTransaction(trx: Executor) {
  return {
    executeSql: async (text: string, values: unknown[] = []) => ({
      rows: (await trx.executeQuery(CompiledQuery.raw(text, values))).rows as unknown[],
    }),
  };
}

/** pg-boss statements on the service's pool, each on a connection of its own. */
export function onPool(db: Db) {
  return {
    executeSql: (text: string, values: unknown[] = []) =>
      db.connection().execute(async (connection) => {
        try {
          return {
            rows: (await connection.executeQuery(CompiledQuery.raw(text, values)))
              .rows as unknown[],
          };
        } catch (error) {
          // A script of pg-boss's that fails between its BEGIN and COMMIT leaves the connection in
          // the aborted transaction, and the pool would hand it to the next query like that.
          await connection.executeQuery(CompiledQuery.raw('rollback')).catch(() => {});
          throw error;
        }
      }),
  };
}

/**
 * The queue on PostgreSQL: pg-boss in its own schema, on the service's connection pool. Every
 * process takes jobs (SKIP LOCKED hands each to one); a job whose process died is tried again once
 * it has been active for `activeTimeoutSeconds`.
 */
export class BossJobQueue implements JobQueue {
  readonly #handlers = new Map<string, JobHandler>();
  #boss: PgBoss | undefined;
  #running = false;

  constructor(private readonly options: Options) {}

  async enqueue(executor: Executor, job: JobRequest): Promise<boolean> {
    if (!this.#handlers.has(job.name)) throw new Error(`No job "${job.name}" is registered`);
    const boss = this.#boss;
    if (!boss) throw new Error('The job queue is not started');
    const write = async (trx: Executor) => {
      const fresh = await trx
        .insertInto('job_keys')
        .values({ key: job.key, name: job.name, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('key')
        .executeTakeFirst();
      if (!fresh) return false;
      await boss.send(job.name, job.payload, {
        singletonKey: job.key,
        // As a delay, since pg-boss reads the database's clock and `runAt` is on the service's.
        ...(job.runAt
          ? {
              startAfter: Math.max(
                0,
                Math.ceil((job.runAt.getTime() - this.options.now().getTime()) / 1000),
              ),
            }
          : {}),
        db: inTransaction(trx),
      });
      return true;
    };
    // The key and the job are written together, or a failed send would leave a key with no job.
    return executor.isTransaction
      ? write(executor)
      : this.options.db.transaction().execute((trx) => write(trx));
  }

  register(name: string, handler: JobHandler): void {
    if (this.#handlers.has(name)) throw new Error(`A handler for "${name}" is registered already`);
    this.#handlers.set(name, handler);
  }

  async start({ work = true }: { work?: boolean } = {}): Promise<void> {
    if (this.#running) return;
    const { settings, logger } = this.options;
    // Processes starting together would race in pg-boss's CREATE SCHEMA IF NOT EXISTS, which
    // PostgreSQL does not make safe: one of them makes the schema, the others wait for it.
    await this.options.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${`job schema ${settings.postgresSchema}`}))`.execute(
        trx,
      );
      await sql`create schema if not exists ${sql.id(settings.postgresSchema)}`.execute(trx);
    });
    const { PgBoss } = await import('pg-boss');
    const boss = new PgBoss({
      db: onPool(this.options.db),
      schema: settings.postgresSchema,
      supervise: work,
      superviseIntervalSeconds: settings.superviseSeconds,
      monitorIntervalSeconds: settings.superviseSeconds,
    });
    boss.on('error', (error: unknown) => logger.warn({ err: error }, 'job queue error'));
    await boss.start();
    for (const [name, handler] of this.#handlers) {
      const options = {
        retryLimit: settings.retryLimit,
        retryDelay: settings.retryDelaySeconds,
        retryBackoff: true,
        retryDelayMax: settings.retryDelayMaxSeconds,
        expireInSeconds: settings.activeTimeoutSeconds,
        // Reminders wait for weeks before they run; kept jobs stay visible for a month.
        retentionSeconds: 800 * DAY_SECONDS,
        deleteAfterSeconds: 30 * DAY_SECONDS,
      };
      // Several processes start at once: creating a queue that exists is a no-op, updating it
      // keeps its settings those of the newest start.
      await boss.createQueue(name, options);
      await boss.updateQueue(name, options);
      if (!work) continue;
      await boss.work(
        name,
        {
          pollingIntervalSeconds: settings.pollMs / 1000,
          localConcurrency: 2,
          includeMetadata: true,
        },
        async ([job]: JobWithMetadata<Record<string, unknown>>[]) => {
          if (!job) return;
          try {
            await handler({
              name,
              key: job.singletonKey ?? job.id,
              payload: job.data,
              attempt: job.retryCount + 1,
            });
          } catch (error) {
            logger.warn(
              { job: name, id: job.id, attempt: job.retryCount + 1, reason: errorText(error) },
              'job failed',
            );
            throw error;
          }
        },
      );
    }
    this.#boss = boss;
    this.#running = true;
  }

  async stop(): Promise<void> {
    const boss = this.#boss;
    if (!boss || !this.#running) return;
    this.#running = false;
    // Waits for the jobs in flight; past the time-out they are failed and so retried.
    await boss.stop({ graceful: true, close: false, timeout: this.options.settings.stopTimeoutMs });
  }

  async status(key: string): Promise<JobStatus | undefined> {
    const boss = this.#boss;
    if (!boss) throw new Error('The job queue is not started');
    const known = await this.options.db
      .selectFrom('job_keys')
      .select('name')
      .where('key', '=', key)
      .executeTakeFirst();
    if (!known) return undefined;
    const [job] = await boss.findJobs(known.name, { key });
    if (!job) return undefined;
    const started = job.state !== 'created';
    const output = job.output as { message?: unknown } | null;
    return {
      name: job.name,
      state:
        job.state === 'completed'
          ? 'done'
          : job.state === 'failed' || job.state === 'cancelled'
            ? 'failed'
            : job.state === 'active'
              ? 'active'
              : 'queued',
      attempts: started ? job.retryCount + 1 : 0,
      lastError:
        job.state === 'completed' || !output || typeof output.message !== 'string'
          ? null
          : output.message,
    };
  }
}
