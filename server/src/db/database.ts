import SQLite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Kysely as KyselyInstance, Transaction } from 'kysely';
import type { Pool, QueryResultRow } from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from './kysely.js';
import { DEFAULT_POOL_SIZE, isPostgresUrl } from '../config.js';
import type { Database } from './schema/index.js';
import { cacheStatements } from './statement-cache.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = KyselyInstance<Database>;
/** The database or an open transaction: domain code takes either. */
export type Executor = KyselyInstance<Database> | Transaction<Database>;

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
}

export interface OpenOptions {
  /** PostgreSQL only: the schema to put first on the search path (tests use one each). */
  schema?: string;
  /** PostgreSQL only: the most connections the pool opens. */
  poolSize?: number;
  /** Time-outs; each falls back to `DEFAULT_DATABASE_TIMEOUTS`. */
  timeouts?: Partial<DatabaseTimeouts>;
  /** Told of a connection the database dropped while the pool held it (a restart, an operator). */
  onConnectionError?: (error: Error) => void;
  /** PostgreSQL only: false sends the hot statements unnamed, for poolers that cannot keep them. */
  preparedStatements?: boolean;
}

// The better-sqlite3 connection under each SQLite Db opened here, for the hot paths that run
// their own prepared statements (see `sqliteConnection`).
const sqliteConnections = new WeakMap<Db, SQLite.Database>();
// The pg pool under each PostgreSQL Db, for the hot paths that send named (prepared) statements.
const postgresPools = new WeakMap<Db, { pool: () => Promise<Pool>; named: boolean }>();

export interface DatabaseTimeouts {
  /** PostgreSQL: the longest a statement runs before the server cancels it. */
  statementMs: number;
  /** PostgreSQL: the longest a query waits for a connection (a new one or one of the pool's). */
  connectMs: number;
  /** PostgreSQL: how long an unused connection stays open. */
  idleMs: number;
  /** SQLite: how long a writer waits for another connection's lock before SQLITE_BUSY. */
  busyMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = {
  statementMs: 15_000,
  connectMs: 5_000,
  idleMs: 10_000,
  busyMs: 5_000,
};

export function openDatabase(url: string, options: OpenOptions = {}): OpenDatabase {
  const timeouts = { ...DEFAULT_DATABASE_TIMEOUTS, ...options.timeouts };
  if (isPostgresUrl(url)) {
    // pg is loaded on first use, so a SQLite service never pays for it at start-up.
    let opened: Promise<Pool> | undefined;
    const pool = () => {
      opened ??= (async () => {
        const { default: pg } = await import('pg');
        // Counts and sums come back as bigint text; parse them so both dialects return numbers.
        pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));
        const created = new pg.Pool({
          connectionString: url,
          max: options.poolSize ?? DEFAULT_POOL_SIZE,
          connectionTimeoutMillis: timeouts.connectMs,
          idleTimeoutMillis: timeouts.idleMs,
          statement_timeout: timeouts.statementMs,
          ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
        });
        // Without a listener an idle connection that the server ends (a restart, a terminated
        // backend) is an unhandled 'error' event that ends the process; the pool drops it and
        // opens a new one on the next query.
        created.on('error', (error) => options.onConnectionError?.(error));
        // A connection checked out between two queries of a transaction gets the same event;
        // its next query then fails and the pool discards it when it is released.
        created.on('connect', (client) => client.on('error', () => {}));
        return created;
      })();
      return opened;
    };
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    postgresPools.set(db, { pool, named: options.preparedStatements ?? true });
    return { db, dialect: 'postgres' };
  }
  if (url !== ':memory:') mkdirSync(dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.trunc(timeouts.busyMs)}`);
  // A checkpoint copies each page the WAL holds back to the database file once and syncs both;
  // the solves rewrite the same few pages over and over, so checkpointing every 10,000 pages
  // instead of SQLite's 1,000 copies far fewer pages per solve and syncs a tenth as often
  // (the WAL then grows to some 40 MB).
  sqlite.pragma('wal_autocheckpoint = 10000');
  cacheStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  sqliteConnections.set(db, sqlite);
  return { db, dialect: 'sqlite' };
}

/**
 * The one better-sqlite3 connection under a SQLite Db of `openDatabase`. Kysely shares it between
 * every query, so only use it through `db.connection()` or while `inTransaction` is false: then no
 * Kysely transaction is half-way through on it.
 */
export function sqliteConnection(db: Db): SQLite.Database {
  const sqlite = sqliteConnections.get(db);
  if (!sqlite) throw new Error('this database was not opened as SQLite by openDatabase');
  return sqlite;
}

/**
 * Runs one statement on the pool under a PostgreSQL Db of `openDatabase` as a named statement:
 * each connection parses and plans it once, not on every call (unless the Db was opened without
 * prepared statements). Only for statements that need no
 * transaction around them.
 */
export async function queryPrepared<R>(
  db: Db,
  name: string,
  text: string,
  values: unknown[],
): Promise<R[]> {
  const opened = postgresPools.get(db);
  if (!opened) throw new Error('this database was not opened as PostgreSQL by openDatabase');
  const query = opened.named ? { name, text, values } : { text, values };
  return (await (await opened.pool()).query<R & QueryResultRow>(query)).rows;
}

/** Runs `work` in one transaction: it commits when `work` resolves and rolls back when it throws. */
export function inTransaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(work);
}

/** Runs named statements on one connection of the pool, as `queryPrepared` does on any of them. */
export type PreparedQuery = <R>(name: string, text: string, values: unknown[]) => Promise<R[]>;

/**
 * Runs `work` in one transaction on one connection of the pool under a PostgreSQL Db, for hot
 * paths whose named statements must commit together: it commits when `work` resolves and rolls
 * back when it throws.
 */
export async function inPreparedTransaction<T>(
  db: Db,
  work: (query: PreparedQuery) => Promise<T>,
): Promise<T> {
  const opened = postgresPools.get(db);
  if (!opened) throw new Error('this database was not opened as PostgreSQL by openDatabase');
  const client = await (await opened.pool()).connect();
  const query: PreparedQuery = async <R>(name: string, text: string, values: unknown[]) =>
    (
      await client.query<R & QueryResultRow>(
        opened.named ? { name, text, values } : { text, values },
      )
    ).rows;
  let broken: unknown;
  try {
    await client.query('begin');
    const result = await work(query);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch((rollbackFailure: unknown) => {
      broken = rollbackFailure;
    });
    throw error;
  } finally {
    // A connection whose rollback failed is in an unknown state: the pool drops it.
    client.release(broken instanceof Error ? broken : undefined);
  }
}
