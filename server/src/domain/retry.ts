import type { Transaction } from 'kysely';
import { inTransaction, type Db } from '../db/database.js';
import { isRetryable } from '../db/retryable.js';
import type { Database } from '../db/schema/index.js';

/** Runs `work` in a transaction, again after a lost race with another writer (`isRetryable`). */
export async function inRetriedTransaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
  attempts = 50,
  isolation?: 'serializable',
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      // SQLite transactions are serializable anyway; the level only reaches PostgreSQL.
      return await (isolation
        ? db.transaction().setIsolationLevel(isolation).execute(work)
        : inTransaction(db, work));
    } catch (error) {
      if (attempt >= attempts || !isRetryable(error)) throw error;
      const backoffMs = Math.min(50, 2 ** Math.min(attempt, 5)) * Math.random();
      await new Promise((resolve) => setTimeout(resolve, backoffMs));
    }
  }
}

/** Runs `work` again after a lost race with another writer, as `inRetriedTransaction` does. */
export async function retriedOnConflict<T>(work: () => Promise<T>, attempts = 50): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= attempts || !isRetryable(error)) throw error;
      const backoffMs = Math.min(50, 2 ** Math.min(attempt, 5)) * Math.random();
      await new Promise((resolve) => setTimeout(resolve, backoffMs));
    }
  }
}
