/*
 * Keeps jobs as rows of the `jobs` table and runs them inside this process. A claimed row goes
 * from queued to active, and its handler's outcome then makes it done, queued again for a later
 * time, or failed. One timer drives the passes: each pass claims and runs batches until nothing is
 * due, then sets the timer again, and a new job brings the next pass forward. Handlers are
 * registered before `start`, and `stop` ends the claiming before it waits for the jobs in flight.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db, Executor } from '../../db/database.js';
import type { JobSettings } from '../../jobs-config.js';
import {
  errorText,
  retryDelaySeconds,
  type JobHandler,
  type JobQueue,
  type JobRequest,
  type JobStatus,
} from './queue.js';

/**
 * Jobs of one batch run side by side, and the next batch is claimed only when all of them have
 * settled, so one slow handler holds back the jobs behind it.
 */
const BATCH = 5;

interface Options {
  db: Db;
  settings: JobSettings;
  now: () => Date;
  logger: FastifyBaseLogger;
}

/**
 * The queue on SQLite: a table polled by the service's one process. A job that was active when
 * the process died is queued again at the next start, since no other process can hold it.
 */
export class SqliteJobQueue implements JobQueue {
  readonly #handlers = new Map<string, JobHandler>();
  /**
   * The tries in flight by row id. `stop` waits for the promises and uses the ids to return
   * unfinished rows to the queue.
   */
  readonly #running = new Map<number, Promise<void>>();
  #timer: NodeJS.Timeout | undefined;
  /**
   * The pass in progress, undefined between passes; it keeps two passes from overlapping.
   */
  #ticking: Promise<void> | undefined;
  #started = false;
  /**
   * Stays set after a stop until the next `start`, and meanwhile nothing is claimed or scheduled.
   */
  #stopping = false;

  constructor(private readonly options: Options) {}

  /**
   * False means the key was already there: the conflict clause inserts nothing, so no id comes
   * back. The row is written through the caller's executor.
   */
  async enqueue(executor: Executor, job: JobRequest): Promise<boolean> {
    if (!this.#handlers.has(job.name)) throw new Error(`No job "${job.name}" is registered`);
    const stamp = this.options.now().toISOString();
    const inserted = await executor
      .insertInto('jobs')
      .values({
        name: job.name,
        key: job.key,
        payload: JSON.stringify(job.payload),
        state: 'queued',
        attempts: 0,
        run_at: (job.runAt ?? this.options.now()).toISOString(),
        created_at: stamp,
      })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('id')
      .executeTakeFirst();
    // Only shortens the wait; without it the regular poll would find the row.
    if (inserted && this.#started) this.#schedule(0);
    return inserted !== undefined;
  }

  register(name: string, handler: JobHandler): void {
    if (this.#handlers.has(name)) throw new Error(`A handler for "${name}" is registered already`);
    this.#handlers.set(name, handler);
  }

  async start({ work = true }: { work?: boolean } = {}): Promise<void> {
    // With `work: false` the queue stays unstarted: `enqueue` still writes rows, but no timer runs
    // and active rows are left alone.
    if (this.#started || !work) return;
    // `attempts` is not reset, so a try cut short by the process's end still counts towards the
    // retry limit.
    await this.options.db
      .updateTable('jobs')
      .set({ state: 'queued' })
      .where('state', '=', 'active')
      .execute();
    this.#started = true;
    // Must be cleared before `#schedule`, which does nothing while it is set.
    this.#stopping = false;
    this.#schedule(0);
  }

  async stop(): Promise<void> {
    if (!this.#started) return;
    // Set before the wait, so that the pass in progress claims no further batch and does not set
    // the timer again when it ends.
    this.#stopping = true;
    clearTimeout(this.#timer);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), this.options.settings.stopTimeoutMs);
    });
    // `allSettled` keeps a rejected pass from ending the wait early, and takes an undefined
    // `#ticking` as already settled.
    const finished = await Promise.race([
      Promise.allSettled([this.#ticking, ...this.#running.values()]).then(() => 'done' as const),
      timeout,
    ]);
    clearTimeout(timer);
    // The handlers are not interrupted. One that ends later finds its row no longer active, or
    // active under a higher attempt number, and its outcome is dropped.
    if (finished === 'late' && this.#running.size > 0) {
      // Returned to the queue: the next start tries them again, and a message job finds what it
      // already delivered.
      await this.options.db
        .updateTable('jobs')
        .set({ state: 'queued' })
        .where('state', '=', 'active')
        .where('id', 'in', [...this.#running.keys()])
        .execute();
    }
    this.#started = false;
  }

  async status(key: string): Promise<JobStatus | undefined> {
    const row = await this.options.db
      .selectFrom('jobs')
      .select(['name', 'state', 'attempts', 'last_error'])
      .where('key', '=', key)
      .executeTakeFirst();
    return (
      row && { name: row.name, state: row.state, attempts: row.attempts, lastError: row.last_error }
    );
  }

  /** Runs the jobs due now, a batch at a time, until none is left; resolves with how many ran. */
  async runDue(): Promise<number> {
    let ran = 0;
    for (;;) {
      const batch = await this.#claimBatch();
      if (batch.length === 0) return ran;
      ran += batch.length;
      // A handler's failure is dealt with in `#run`, so this rejects only when recording that
      // failure fails too; the pass then ends and `#schedule` logs it.
      await Promise.all(batch.map((job) => this.#track(job)));
      if (this.#stopping) return ran;
    }
  }

  /**
   * Replaces any waiting timer, so at most one is pending.
   */
  #schedule(delayMs: number): void {
    if (this.#stopping) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      // Nothing is lost by returning here: the pass in progress sets the timer again when it ends.
      if (this.#ticking) return;
      this.#ticking = this.runDue()
        .catch((error: unknown) => this.options.logger.warn({ err: error }, 'jobs not run'))
        .then(() => undefined)
        .finally(() => {
          this.#ticking = undefined;
          this.#schedule(this.options.settings.pollMs);
        });
    }, delayMs);
    // A waiting poll alone does not keep the process alive.
    this.#timer.unref();
  }

  /**
   * Picks the due rows, oldest first, then takes them one by one. Rows whose name has no handler
   * here stay queued.
   */
  async #claimBatch() {
    const names = [...this.#handlers.keys()];
    if (names.length === 0 || this.#stopping) return [];
    const stamp = this.options.now().toISOString();
    // Times are compared as text, which works because `toISOString` writes UTC at a fixed width.
    const due = await this.options.db
      .selectFrom('jobs')
      .select('id')
      .where('state', '=', 'queued')
      .where('run_at', '<=', stamp)
      .where('name', 'in', names)
      .orderBy('run_at')
      .orderBy('id')
      .limit(BATCH)
      .execute();
    const claimed = [];
    for (const { id } of due) {
      // The state is checked again, so a row that changed since the select is skipped. The attempt
      // is counted at the claim, not at the end, so that a crash cannot hide it.
      const row = await this.options.db
        .updateTable('jobs')
        .set((eb) => ({ state: 'active', attempts: eb('attempts', '+', 1), started_at: stamp }))
        .where('id', '=', id)
        .where('state', '=', 'queued')
        .returningAll()
        .executeTakeFirst();
      if (row) claimed.push(row);
    }
    return claimed;
  }

  #track(row: { id: number; name: string; key: string; payload: string; attempts: number }) {
    // The removal runs in a later microtask, so it comes after the `set` below even when the run
    // ends at once.
    const run = this.#run(row).finally(() => this.#running.delete(row.id));
    this.#running.set(row.id, run);
    return run;
  }

  async #run(row: { id: number; name: string; key: string; payload: string; attempts: number }) {
    const handler = this.#handlers.get(row.name);
    if (!handler) return;
    const { db, settings, now, logger } = this.options;
    // The try also covers the parsing and the update to done: if either throws, it counts as a
    // failed try and the handler may run again for the same job.
    try {
      await handler({
        name: row.name,
        key: row.key,
        payload: JSON.parse(row.payload) as Record<string, unknown>,
        attempt: row.attempts,
      });
      await db
        .updateTable('jobs')
        .set({ state: 'done', finished_at: now().toISOString(), last_error: null })
        .where('id', '=', row.id)
        .where('state', '=', 'active')
        // Not a later try of the same job, taken after this one was returned at a stop.
        .where('attempts', '=', row.attempts)
        .execute();
    } catch (error) {
      const lastError = errorText(error);
      // The limit counts retries, not tries: with `retryLimit` 3, tries 1 to 3 go back to the
      // queue and the fourth is final.
      const failed = row.attempts > settings.retryLimit;
      const at = now();
      logger.warn(
        { job: row.name, key: row.key, attempt: row.attempts, reason: lastError, failed },
        failed ? 'job failed for good' : 'job failed; retried later',
      );
      // With a delay of 30 seconds, a third failed try waits 30 * 2 ** 2 = 120 seconds, unless the
      // cap is lower.
      await db
        .updateTable('jobs')
        .set({
          state: failed ? 'failed' : 'queued',
          last_error: lastError,
          finished_at: failed ? at.toISOString() : null,
          run_at: failed
            ? at.toISOString()
            : new Date(
                at.getTime() + retryDelaySeconds(settings, row.attempts) * 1000,
              ).toISOString(),
        })
        .where('id', '=', row.id)
        .where('state', '=', 'active')
        // Not a later try of the same job, taken after this one was returned at a stop.
        .where('attempts', '=', row.attempts)
        .execute();
    }
  }
}
