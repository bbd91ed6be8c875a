/*
 * Checks that requests get 503 with one fixed message while the database cannot answer, and that
 * service resumes once it can. SQLite is held by a second writer; PostgreSQL is tried with ended
 * connections, a closed port and a statement time-out, and only when TEST_DATABASE_URL is set. The
 * last suite feeds errors straight to the function that classifies them. Tests that build a test
 * app leave it in the shared `t` for the hook to close; the others release what they open
 * themselves.
 */
import SQLite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createContext } from '../src/context.js';
import { openDatabase } from '../src/db/database.js';
import { sql } from '../src/db/kysely.js';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';
import { bearer, buildTestApp, nextPhone, type TestApp } from './helpers.js';

const UNAVAILABLE = { message: 'The service is briefly unavailable. Please try again.' };
const postgresUrl = process.env.TEST_DATABASE_URL;

/**
 * Port 0 lets the system pick a free port. Once the server has closed, nothing listens there, so
 * connecting to it is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let t: TestApp | undefined;
// `t` is cleared before the close, because some tests never set it: otherwise the hook would close
// the previous test's app a second time.
afterEach(async () => {
  const closing = t;
  t = undefined;
  await closing?.close();
});

const sendOtp = (app: TestApp['app']) =>
  app.inject({ method: 'POST', url: '/api/v1/send-otp', payload: { phone: nextPhone() } });

describe('SQLite held by another writer', () => {
  it('answers 503 while the lock is held and works again once it is let go', async () => {
    t = await buildTestApp({ env: { SQLITE_BUSY_TIMEOUT_MS: '5' } });
    const { token } = await t.signUp('user');
    // The service's own connection waits only briefly: the holder shares this thread.
    await sql`pragma busy_timeout = 5`.execute(t.context.db);
    const holder = new SQLite(t.context.config.databaseUrl);
    // `begin immediate` takes the write lock at once, where a plain `begin` would wait for the
    // first write. Readers are not what it shuts out, so the request tried against it has to be
    // one that writes.
    holder.exec('begin immediate');
    try {
      const refused = await sendOtp(t.app);
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual(UNAVAILABLE);
      expect(refused.headers['retry-after']).toBe('5');
    } finally {
      holder.exec('rollback');
      holder.close();
    }
    expect((await sendOtp(t.app)).statusCode).toBe(200);
    // The token issued before the outage must still be good after it.
    const profile = await t.app.inject({
      method: 'GET',
      url: '/api/v1/profile',
      headers: bearer(token),
    });
    expect(profile.statusCode).toBe(200);
  });
});

describe.runIf(postgresUrl)('PostgreSQL going away', () => {
  it('survives the server ending every pooled connection, then serves again', async () => {
    // A name unique to this run goes into the connection string, so the queries on
    // `pg_stat_activity` find this app's connections. The admin client uses the plain URL and so
    // does not end itself.
    const name = `outage_${randomBytes(4).toString('hex')}`;
    const url = new URL(postgresUrl!);
    url.searchParams.set('application_name', name);
    t = await buildTestApp({ dialect: 'postgres', postgresUrl: url.toString() });
    const { token } = await t.signUp('user');
    const profile = () =>
      t!.app.inject({ method: 'GET', url: '/api/v1/profile', headers: bearer(token) });
    // Several requests at once, so the pool holds several idle connections.
    const before = await Promise.all([profile(), profile(), profile(), sendOtp(t.app)]);
    expect(before.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200]);

    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    try {
      // What a restart or an operator does to the idle connections: each gets 57P01.
      const ended = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
        [name],
      );
      // If no connection had been ended, the rest of the test would prove nothing.
      expect(ended.rowCount).toBeGreaterThan(0);
      // `pg_terminate_backend` only sends the signal, so the loop polls every 20 ms until the
      // server lists no connection of that name.
      for (;;) {
        const left = await admin.query(
          'select count(*)::int as n from pg_stat_activity where application_name = $1',
          [name],
        );
        if (left.rows[0].n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await admin.end();
    }

    // A request may still meet a connection whose end has not reached us: 503, never 500.
    const statuses: number[] = [];
    // Stops at the first 200 and gives up after 20 tries. On the empty list `at(-1)` is
    // `undefined`, so the first request is always made.
    for (let i = 0; i < 20 && statuses.at(-1) !== 200; i++) {
      const reply = await profile();
      statuses.push(reply.statusCode);
      if (reply.statusCode === 503) expect(reply.json()).toEqual(UNAVAILABLE);
    }
    expect(statuses.at(-1)).toBe(200);
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    const after = await Promise.all([profile(), profile(), sendOtp(t.app)]);
    expect(after.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
  });

  it('answers 503 with the message while the database cannot be reached', async () => {
    const url = new URL(postgresUrl!);
    url.port = String(await closedPort());
    // Built from its parts, with a connect time-out of half a second to keep the wait short.
    // Neither the context nor the app may need a live database to start, or the test would fail
    // before its first request.
    const config = loadConfig({
      DATABASE_URL: url.toString(),
      DATABASE_CONNECT_TIMEOUT_MS: '500',
      APP_DIST: '/nonexistent',
      LOG_LEVEL: 'error',
      UPLOAD_DIR: `/tmp/outage-uploads-${process.pid}`,
    });
    const context = createContext(config);
    const app = await buildApp(context);
    try {
      // The bearer token is made up, but with no database to look it up in, the reply must be 503
      // and not a verdict on the token.
      const replies = await Promise.all([
        sendOtp(app),
        app.inject({ method: 'GET', url: '/api/v1/profile', headers: bearer('a'.repeat(43)) }),
      ]);
      for (const reply of replies) {
        expect(reply.statusCode).toBe(503);
        expect(reply.json()).toEqual(UNAVAILABLE);
      }
    } finally {
      // The app closes first, since its requests use the pool that `destroy` ends.
      await app.close();
      await context.db.destroy();
    }
  });

  it('cancels a statement past the statement time-out, reported as unavailable', async () => {
    const { db } = openDatabase(postgresUrl!, { timeouts: { statementMs: 100 } });
    try {
      // Both outcomes become a value: a statement that ran its full 2 seconds would give `null`
      // and fail the next check. With a limit of 100 ms the server cancels it, which PostgreSQL
      // reports as 57014.
      const error = await sql`select pg_sleep(2)`.execute(db).then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toMatchObject({ code: '57014' });
      expect(isDatabaseUnavailable(error)).toBe(true);
    } finally {
      await db.destroy();
    }
  });
});

describe('what counts as the database being unavailable', () => {
  // An outage may show in a code, in a driver message without a code, inside an `AggregateError`,
  // or in a `cause`, and all four must be found. The false rows matter as much: a duplicate key or
  // bad input is the request's own failure, and telling the caller to try again would not help.
  it.each([
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ code: '08006', message: 'connection failure' }, true],
    [{ code: '53300', message: 'too many connections' }, true],
    [{ code: 'SQLITE_BUSY', message: 'database is locked' }, true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]), true],
    [new Error('wrapped', { cause: { code: '57P03' } }), true],
    [{ code: '23505', message: 'duplicate key value' }, false],
    [{ code: '22P05', message: 'unsupported Unicode escape sequence' }, false],
    [{ code: 'SQLITE_CONSTRAINT', message: 'constraint failed' }, false],
    [new Error('Something else'), false],
    [null, false],
  ])('%o: %s', (error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});
