/*
 * Checks how the service is scaled past one process, from its settings to live processes. The
 * first groups call loadConfig, connectionShortfall and restartDelayMs directly and need no
 * database. The last group runs only when TEST_DATABASE_URL is set: launch creates a database,
 * spawns the launcher against it and gathers what it prints in output, which seen and listening
 * search to follow its progress. Since child, output and database are shared with afterEach, each
 * of those tests has to call launch first, and they cannot run side by side.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { connectionShortfall, restartDelayMs } from '../src/launcher-checks.js';

/**
 * Gives the list of problems, or an empty one when the settings are accepted. Any other error is
 * thrown on, so a crash in the loader fails the test instead of passing for a bad setting.
 */
const problemsOf = (env: Record<string, string>) => {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
};
const postgres = 'postgres://service@db.internal/earn';

describe('settings of running past one process', () => {
  // The share is the budget divided by the workers, rounded down: 100 / 3 gives 33. A
  // DATABASE_POOL_SIZE above the share is cut to it, so 50 becomes 100 / 4 = 25.
  it.each([
    // [settings, workers, pool per worker]
    [{ DATABASE_URL: postgres, WORKERS: '3' }, 3, 10],
    [{ DATABASE_URL: postgres, WORKERS: '3', DATABASE_POOL_BUDGET: '100' }, 3, 33],
    [
      {
        DATABASE_URL: postgres,
        WORKERS: '4',
        DATABASE_POOL_BUDGET: '100',
        DATABASE_POOL_SIZE: '50',
      },
      4,
      25,
    ],
    // SQLite runs one process whatever WORKERS says: the budget is that one pool's.
    [{ WORKERS: '4', DATABASE_POOL_BUDGET: '12' }, 4, 12],
  ])('%o gives %i workers with %i connections each', (env, workers, pool) => {
    const config = loadConfig(env);
    expect([config.scale.workers, config.databasePoolSize]).toEqual([workers, pool]);
  });

  it('lists every bad value at once', () => {
    expect(
      problemsOf({
        DATABASE_URL: postgres,
        WORKERS: '0',
        DATABASE_PREPARED_STATEMENTS: 'maybe',
        RATE_LIMIT_MAX: 'lots',
        PHOTO_STORE: 's3',
        S3_ENDPOINT: 'ftp://files',
        S3_ACCESS_KEY_ID: 'key-without-secret',
        S3_KEY_PREFIX: '../up',
      }),
    ).toEqual(
      expect.arrayContaining([
        'WORKERS must be a whole number from 1 to 256 (got "0")',
        'DATABASE_PREPARED_STATEMENTS must be "true" or "false" (got "maybe")',
        'RATE_LIMIT_MAX must be a whole number from 1 to 1000000 (got "lots")',
        'S3_BUCKET is required when PHOTO_STORE is "s3"',
        'S3_ENDPOINT must be an http(s) URL (got "ftp://files")',
        'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together',
        'S3_KEY_PREFIX may hold only letters, digits, "/", "_" and "-" (got "../up")',
      ]),
    );
    // Compared whole, unlike the list above, so this must be the only problem: 5 connections over
    // 8 workers round down to 0 each.
    expect(problemsOf({ DATABASE_URL: postgres, WORKERS: '8', DATABASE_POOL_BUDGET: '5' })).toEqual(
      ['DATABASE_POOL_BUDGET (5) leaves less than one connection for each of 8 workers'],
    );
  });

  it('keeps photos in the local folder unless told otherwise', () => {
    expect(loadConfig({}).scale.photoStore).toEqual({ kind: 'disk' });
    expect(
      loadConfig({ PHOTO_STORE: 's3', S3_BUCKET: 'photos', S3_ENDPOINT: 'http://127.0.0.1:9000' })
        .scale.photoStore,
    ).toEqual({
      kind: 's3',
      bucket: 'photos',
      endpoint: 'http://127.0.0.1:9000',
      region: 'us-east-1',
      credentials: null,
      forcePathStyle: true,
      keyPrefix: 'photos/',
    });
  });
});

describe('the launcher', () => {
  // The reserved connections are taken off first: 100 - 3 leaves 97, so 4 x 25 = 100 is too many
  // while 4 x 24 = 96 fits.
  it.each([
    [4, 25, 100, 3, 'PostgreSQL allows 97'],
    [4, 24, 100, 3, null],
    [1, 50, 100, 3, null],
  ])(
    '%i workers x %i connections against max_connections %i',
    (workers, pool, max, reserved, problem) => {
      const found = connectionShortfall(workers, pool, max, reserved);
      if (problem === null) expect(found).toBeNull();
      else expect(found).toContain(problem);
    },
  );

  // The wait starts at 500 ms and doubles with each crash in a row, so 3 crashes give 500 x 8 =
  // 4000, up to a cap of 30 seconds. A worker that lived a full minute restarts at once, even with
  // 5 crashes counted.
  it.each([
    [60_000, 5, 0],
    [100, 0, 500],
    [100, 3, 4000],
    [100, 20, 30_000],
  ])(
    'restarts a worker that lived %i ms (crash %i in a row) after %i ms',
    (lived, crashes, delay) => {
      expect(restartDelayMs(lived, crashes)).toBe(delay);
    },
  );
});

const url = process.env.TEST_DATABASE_URL;

describe.runIf(url)('the launcher on PostgreSQL', () => {
  let child: ChildProcess | undefined;
  let output = '';
  let database = '';
  // A new client for each use, because a pg client cannot connect again after end(). It stays on
  // the URL's own database, as PostgreSQL will not drop the one a session is connected to.
  const admin = () => new pg.Client({ connectionString: url });
  afterEach(async () => {
    // The whole group: workers the primary started must not outlive it and hold the database.
    try {
      // A negative pid signals the whole process group. That reaches the workers only because
      // launch spawns the child detached, which makes it the leader of its own group.
      if (child?.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    const client = admin();
    await client.connect();
    await client.query(`drop database if exists ${database} with (force)`);
    await client.end();
  }, 60_000);

  const launch = async (env: Record<string, string>) => {
    // One database per test, so a test that failed to clean up leaves the next one unharmed.
    database = `launcher_${randomBytes(4).toString('hex')}`;
    const client = admin();
    await client.connect();
    await client.query(`create database ${database}`);
    await client.end();
    const target = new URL(url!);
    target.pathname = `/${database}`;
    output = '';
    // The test's env is spread last, so its values win over the ones here. PORT 0 lets the system
    // pick a free port, which the test reads back from the log.
    child = spawn(process.execPath, ['--import', 'tsx', join('src', 'launcher.ts')], {
      cwd: join(import.meta.dirname, '..'),
      env: {
        ...process.env,
        DATABASE_URL: target.toString(),
        HOST: '127.0.0.1',
        PORT: '0',
        APP_DIST: '/nonexistent',
        LOG_LEVEL: 'info',
        // Vitest sets MODE to "test"; the service knows development and production only.
        MODE: 'development',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
  };
  // Searches all the output since launch, not just what is new, so a pattern that an earlier line
  // already matches resolves at once. Patterns must not carry the g flag, or exec would go on from
  // its last match.
  const seen = (pattern: RegExp, ms = 20_000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const started = Date.now();
      const look = () => {
        const match = pattern.exec(output);
        if (match) return resolve(match);
        if (Date.now() - started > ms) return reject(new Error(`never saw ${pattern}:\n${output}`));
        setTimeout(look, 50);
      };
      look();
    });
  // The exit event is not repeated for a late listener, so an exit code that is already set is
  // used first. Death by a signal gives null.
  const exited = () =>
    new Promise<number | null>((resolve) =>
      child!.exitCode !== null ? resolve(child!.exitCode) : child!.once('exit', resolve),
    );
  // Pids of every worker that ever logged it was listening, dead ones included, so the set only
  // grows during a test.
  const listening = () =>
    new Set(
      [...output.matchAll(/"pid":(\d+)[^\n]*Server listening at http:\/\/127/g)].map((m) => m[1]),
    );
  const answers = async (port: string) =>
    (await fetch(`http://127.0.0.1:${port}/api/v1/captcha/level`)).status;

  it('starts the workers, replaces them one at a time, replaces a dead one and stops cleanly', async () => {
    await launch({ WORKERS: '2' });
    const [, port] = await seen(/2 workers\): open http:\/\/localhost:(\d+)/);
    expect(listening().size).toBe(2);
    expect(await answers(port!)).toBe(401);

    const first = listening();
    child!.kill('SIGHUP');
    await seen(/every worker replaced/);
    const all = listening();
    expect(all.size).toBe(4);
    expect(await answers(port!)).toBe(401);

    // One of the replacements: the pids in first belong to workers that SIGHUP has already
    // retired.
    const survivor = [...all].find((pid) => !first.has(pid))!;
    process.kill(Number(survivor), 'SIGKILL');
    await seen(/worker died; starting another/);
    // Five listening lines in all: two at the start, two replacements and one for the killed
    // worker. [^] also matches line breaks, which a dot would not.
    await seen(new RegExp(`(?:[^]*Server listening at http://127){5}`));
    expect(await answers(port!)).toBe(401);

    child!.kill('SIGTERM');
    expect(await exited()).toBe(0);
  });

  it('refuses to start workers whose pools do not fit the database', async () => {
    await launch({ WORKERS: '40', DATABASE_POOL_SIZE: '50' });
    expect(await exited()).toBe(1);
    expect(output).toContain('40 workers with 50 connections each want 2000');
  });
});
