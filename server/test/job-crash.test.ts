/*
 * Checks that a queued push survives the sudden death of the process working on it and is sent
 * once. The test process builds the app and enqueues the job but runs none itself; real service
 * processes, started one after another on the same database, do the work. The test follows them
 * through a log file of JSON lines and through the job's status in the database. A hold file is in
 * place for the first process and removed before the second starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { messageKey, notifyMember } from '../src/domain/messages/notify.js';
import type { MemberMessage } from '../src/domain/messages/texts.js';
import { buildTestApp, currentSchema, dialects, type TestApp } from './helpers.js';

/**
 * The server directory is the children's working directory, against which the relative script path
 * test/service-child.ts resolves.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** A job's retry settings are fixed when it is enqueued: the enqueuing process and the services share these. */
const QUICK = {
  JOBS_POLL_MS: '500',
  JOBS_RETRY_DELAY_SECONDS: '1',
  JOBS_ACTIVE_TIMEOUT_SECONDS: '2',
  JOBS_SUPERVISE_SECONDS: '1',
};

/**
 * Polls every 100 ms until the probe gives anything but undefined; false, null or 0 would count as
 * a result. The probe runs at least once, and an error it throws ends the wait at once. Two full
 * waits of 30 seconds still fit in the test's 90.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined) {
  const end = Date.now() + 30_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe.each(dialects)('a job across a kill -9 of the service on %s', (dialect) => {
  let t: TestApp;
  const children: ChildProcess[] = [];
  // Only a name prefix for the log and hold files; no directory is created. The process id and
  // dialect keep parallel runs and the two dialects apart.
  const dir = join(tmpdir(), `job-crash-${process.pid}-${dialect}`);
  const pushLog = `${dir}.log`;
  const hold = `${dir}.hold`;
  let appSchema = '';

  afterEach(async () => {
    // Children go first, so that none is left working on the files and database removed below. A
    // child already ended by a signal also has a null exitCode; killing it again has no effect.
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(pushLog, { force: true });
    rmSync(hold, { force: true });
    // The app is unset if building it failed, hence the optional call.
    await t?.close();
  });

  /** Starts the real service in a child process on the test's database; resolves once it listens. */
  function startService(): Promise<ChildProcess> {
    const { config } = t.context;
    // Later entries win in this environment, so the settings here override any the developer's
    // shell has. On PostgreSQL the child also needs the test's own schemas, which is why appSchema
    // must be set before the first start.
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/service-child.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        MODE: 'development',
        LOG_LEVEL: 'warn',
        PORT: '0',
        DATABASE_URL: dialect === 'postgres' ? process.env.TEST_DATABASE_URL : config.databaseUrl,
        UPLOAD_DIR: config.uploadDir,
        APP_DIST: config.appDist,
        PUSH_LOG: pushLog,
        PUSH_HOLD: hold,
        ...QUICK,
        ...(dialect === 'postgres'
          ? {
              TEST_SCHEMA: appSchema,
              JOBS_POSTGRES_SCHEMA: config.jobs.postgresSchema,
            }
          : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let output = '';
    return new Promise((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        // Output is gathered before the search, so "ready" is found even when split across two
        // chunks. The same text explains an early exit; an exit after "ready" changes nothing, as
        // the promise is already settled.
        output += String(chunk);
        if (output.includes('ready')) resolve(child);
      });
      child.stderr!.on('data', (chunk: Buffer) => (output += String(chunk)));
      child.once('exit', (code) => reject(new Error(`service exited (${code}): ${output}`)));
    });
  }

  async function kill9(child: ChildProcess) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  // A log not yet created, or still empty, reads as no lines, which lets the polling start before
  // the service has written anything.
  const logLines = () =>
    existsSync(pushLog)
      ? readFileSync(pushLog, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as { pid: number; event: string; token: string })
      : [];

  it(
    'runs once: taken, killed mid-send, taken again by the next process, not again after',
    { timeout: 90_000 },
    async () => {
      // This process only enqueues; the jobs run in the service's processes.
      t = await buildTestApp({ dialect, workJobs: false, env: QUICK });
      if (dialect === 'postgres') appSchema = await currentSchema(t);
      const member = await t.signUp('user');
      await t.context.db
        .updateTable('users')
        .set({ fcm_token: 'token-crash' })
        .where('id', '=', member.id)
        .execute();
      const message: MemberMessage = {
        kind: 'complaint_answered',
        ticketId: 7,
        repliedAt: '2026-03-01T10:00:00.000Z',
      };
      const target = { kind: 'user' as const, id: member.id };
      // Built from the same target and message as the notification, so it names the job in the
      // status calls and in the delivery row.
      const key = messageKey(target, message);
      await notifyMember(t.context.jobs, t.context.db, target, message);

      writeFileSync(hold, '');
      const first = await startService();
      // Killing only after a start line is logged ensures the job was taken and its send begun.
      await until('the first send to start', () =>
        logLines().some((l) => l.event === 'start') ? true : undefined,
      );
      await kill9(first);
      // A killed process cannot report back, so the job still stands as active with its first
      // attempt counted. The next process has to recover it from that state.
      expect(await t.context.jobs.status(key)).toMatchObject({ state: 'active', attempts: 1 });

      // Removed before the second process starts, so that its send can finish.
      rmSync(hold);
      const second = await startService();
      const done = await until('the job to be done', async () => {
        const status = await t.context.jobs.status(key);
        return status?.state === 'done' ? status : undefined;
      });
      expect(done.attempts).toBe(2);
      await kill9(second);

      // A third process after another kill -9 finds nothing left to do.
      await startService();
      // Longer than the two-second active timeout and equal to five polls of 500 ms, which gives a
      // wrongly revived job time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 2500));

      const lines = logLines();
      // Two starts in this order show that the third process took nothing.
      expect(lines.filter((l) => l.event === 'start').map((l) => l.pid)).toEqual([
        first.pid,
        second.pid,
      ]);
      expect(lines.filter((l) => l.event === 'sent')).toEqual([
        {
          pid: second.pid,
          event: 'sent',
          token: 'token-crash',
          title: 'Your complaint has an answer',
        },
      ]);
      // Exactly one delivery row may exist, and its push id carries the second process's id: the
      // interrupted attempt left no record.
      const deliveries = await t.context.db.selectFrom('push_deliveries').selectAll().execute();
      expect(deliveries).toEqual([
        expect.objectContaining({
          job_key: key,
          member_id: member.id,
          outcome: 'sent',
          push_id: `child-${second.pid}`,
        }),
      ]);
    },
  );
});
