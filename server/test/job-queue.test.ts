import { afterEach, describe, expect, it } from 'vitest';
import { createJobQueue, systemClock } from '../src/context.js';
import { openDatabase } from '../src/db/database.js';
import { onPool } from '../src/domain/jobs/boss-queue.js';
import type { JobQueue, RunningJob } from '../src/domain/jobs/queue.js';
import { sql } from '../src/db/kysely.js';
import { buildTestApp, currentSchema, dialects, type TestApp } from './helpers.js';

/** Quick retries, so a test sees the whole back-off in seconds. */
const QUICK = {
  JOBS_RETRY_LIMIT: '2',
  JOBS_RETRY_DELAY_SECONDS: '1',
  JOBS_RETRY_DELAY_MAX_SECONDS: '2',
  JOBS_POLL_MS: '500',
  JOBS_STOP_TIMEOUT_MS: '1000',
};

async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(dialects)('the job queue on %s', (dialect) => {
  let t: TestApp;
  const queues: JobQueue[] = [];
  const extraDbs: { destroy(): Promise<void> }[] = [];

  /** A queue of its own on the test's database, on the real clock, with `handler` for "test.job". */
  async function queueWith(handler: (job: RunningJob) => Promise<void>, db = t.context.db) {
    const queue = createJobQueue(t.context.config, { db, dialect }, systemClock, t.context.logger);
    queue.register('test.job', handler);
    await queue.start();
    queues.push(queue);
    return queue;
  }

  const stateOf = (queue: JobQueue, key: string, state: string) =>
    until(`${key} ${state}`, async () => {
      const status = await queue.status(key);
      return status?.state === state ? status : undefined;
    });

  afterEach(async () => {
    for (const queue of queues.splice(0)) await queue.stop();
    for (const db of extraDbs.splice(0)) await db.destroy();
    await t?.close();
  });

  it('runs a job once with its payload; a second enqueue under the key is a no-op', async () => {
    t = await buildTestApp({ dialect, env: QUICK });
    const ran: RunningJob[] = [];
    const queue = await queueWith(async (job) => {
      ran.push(job);
    });
    expect(
      await queue.enqueue(t.context.db, { name: 'test.job', key: 'k-1', payload: { n: 1 } }),
    ).toBe(true);
    expect(
      await queue.enqueue(t.context.db, { name: 'test.job', key: 'k-1', payload: { n: 2 } }),
    ).toBe(false);
    await stateOf(queue, 'k-1', 'done');
    // Done jobs are not enqueued again either.
    expect(
      await queue.enqueue(t.context.db, { name: 'test.job', key: 'k-1', payload: { n: 3 } }),
    ).toBe(false);
    await pause(1500);
    expect(ran).toEqual([{ name: 'test.job', key: 'k-1', payload: { n: 1 }, attempt: 1 }]);
    await expect(
      queue.enqueue(t.context.db, { name: 'no.such.job', key: 'k-2', payload: {} }),
    ).rejects.toThrow('No job "no.such.job" is registered');
  });

  it('writes the job with the transaction it is given: a rollback takes it away', async () => {
    t = await buildTestApp({ dialect, env: QUICK });
    const ran: string[] = [];
    const queue = await queueWith(async (job) => {
      ran.push(job.key);
    });
    await expect(
      t.context.db.transaction().execute(async (trx) => {
        await queue.enqueue(trx, { name: 'test.job', key: 'rolled-back', payload: {} });
        throw new Error('the event failed');
      }),
    ).rejects.toThrow('the event failed');
    await t.context.db.transaction().execute(async (trx) => {
      await queue.enqueue(trx, { name: 'test.job', key: 'committed', payload: {} });
    });
    await stateOf(queue, 'committed', 'done');
    expect(await queue.status('rolled-back')).toBeUndefined();
    // The key of the rolled-back job is free for the event's next try.
    expect(
      await queue.enqueue(t.context.db, { name: 'test.job', key: 'rolled-back', payload: {} }),
    ).toBe(true);
    await stateOf(queue, 'rolled-back', 'done');
    expect(ran.sort()).toEqual(['committed', 'rolled-back']);
  });

  it('retries a failing job with growing waits, then keeps it failed with its last error', async () => {
    t = await buildTestApp({ dialect, env: QUICK });
    const tries: { key: string; attempt: number; at: number }[] = [];
    const queue = await queueWith(async (job) => {
      tries.push({ key: job.key, attempt: job.attempt, at: Date.now() });
      if (job.key === 'always' || job.attempt === 1)
        throw new Error(`refused on try ${job.attempt}`);
    });
    await queue.enqueue(t.context.db, { name: 'test.job', key: 'always', payload: {} });
    await queue.enqueue(t.context.db, { name: 'test.job', key: 'once', payload: {} });

    expect(await stateOf(queue, 'once', 'done')).toMatchObject({ attempts: 2, lastError: null });
    const failed = await stateOf(queue, 'always', 'failed');
    expect(failed).toEqual({
      name: 'test.job',
      state: 'failed',
      attempts: 3,
      lastError: 'refused on try 3',
    });
    const always = tries.filter((x) => x.key === 'always');
    expect(always.map((x) => x.attempt)).toEqual([1, 2, 3]);
    // The retry delay is 1 s, doubling, capped at 2 s (pg-boss adds jitter below the cap).
    expect(always[1]!.at - always[0]!.at).toBeGreaterThanOrEqual(dialect === 'sqlite' ? 950 : 450);
    expect(always[2]!.at - always[1]!.at).toBeGreaterThanOrEqual(950);
    await pause(2500);
    expect(tries.filter((x) => x.key === 'always')).toHaveLength(3);
  });

  it('holds a job until its time', async () => {
    t = await buildTestApp({ dialect, env: QUICK });
    const ran: string[] = [];
    const queue = await queueWith(async (job) => {
      ran.push(job.key);
    });
    const now = Date.now();
    await queue.enqueue(t.context.db, {
      name: 'test.job',
      key: 'later',
      payload: {},
      runAt: new Date(now + 3600_000),
    });
    await queue.enqueue(t.context.db, {
      name: 'test.job',
      key: 'soon',
      payload: {},
      runAt: new Date(now + 1500),
    });
    await stateOf(queue, 'soon', 'done');
    await pause(1000);
    expect(ran).toEqual(['soon']);
    expect(await queue.status('later')).toMatchObject({ state: 'queued', attempts: 0 });
  });

  it('on a clean stop lets a short job finish and returns a long one, which runs again later', async () => {
    t = await buildTestApp({ dialect, env: QUICK });
    const finished: string[] = [];
    const started: string[] = [];
    const handler = async (job: RunningJob) => {
      started.push(`${job.key}#${job.attempt}`);
      await pause(job.key === 'long' && job.attempt === 1 ? 4000 : 300);
      finished.push(`${job.key}#${job.attempt}`);
    };
    const first = await queueWith(handler);
    await first.enqueue(t.context.db, { name: 'test.job', key: 'short', payload: {} });
    await first.enqueue(t.context.db, { name: 'test.job', key: 'long', payload: {} });
    await until('both started', async () => (started.length === 2 ? true : undefined));
    await first.stop();
    expect(finished).toEqual(['short#1']);
    expect(await first.status('short')).toMatchObject({ state: 'done' });
    expect((await first.status('long'))?.state).toBe('queued');

    const second = await queueWith(handler);
    await stateOf(second, 'long', 'done');
    expect(finished).toContain('long#2');
  });

  it.runIf(dialect === 'postgres')(
    'leaves no pooled connection inside a pg-boss script that failed half-way',
    async () => {
      t = await buildTestApp({ dialect, env: QUICK });
      // One connection, so the next query surely gets the one the script ran on.
      const single = openDatabase(process.env.TEST_DATABASE_URL!, {
        schema: await currentSchema(t),
        poolSize: 1,
      });
      extraDbs.push(single.db);
      await expect(onPool(single.db).executeSql('begin; select 1 / 0; commit;')).rejects.toThrow(
        'division by zero',
      );
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(single.db);
      expect(rows).toEqual([{ one: 1 }]);
    },
  );

  it.runIf(dialect === 'postgres')(
    'hands each job to one of several processes sharing the database',
    async () => {
      t = await buildTestApp({ dialect, env: QUICK });
      // A second pool, as a second service process has: the two queues share only the database.
      const other = openDatabase(process.env.TEST_DATABASE_URL!, {
        schema: await currentSchema(t),
      });
      extraDbs.push(other.db);
      const handledBy = new Map<string, string[]>();
      const handler = (who: string) => async (job: RunningJob) => {
        await pause(20);
        handledBy.set(job.key, [...(handledBy.get(job.key) ?? []), who]);
      };
      const a = await queueWith(handler('a'));
      const b = await queueWith(handler('b'), other.db);
      const keys = Array.from({ length: 40 }, (_, i) => `shared-${i}`);
      for (const key of keys) {
        await (Number(key.split('-')[1]) % 2 ? a : b).enqueue(t.context.db, {
          name: 'test.job',
          key,
          payload: {},
        });
      }
      await until('all done', async () => (handledBy.size === keys.length ? true : undefined));
      await pause(1500);
      expect([...handledBy.values()].every((who) => who.length === 1)).toBe(true);
      const counts = [...handledBy.values()].flat();
      expect(counts).toContain('a');
      expect(counts).toContain('b');
    },
  );
});
