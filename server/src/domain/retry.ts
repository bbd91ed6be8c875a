import type { Transaction } from 'kysely';
import { inTransaction, type Db } from '../db/database.js';
import type { Database } from '../db/schema/index.js';

// Writers on other connections (a second process, the operator's script) can make a transaction
// lose: SQLite answers SQLITE_BUSY, PostgreSQL a serialization failure or a deadlock. Such a
// transaction has changed nothing, so it is safe to run it again.

const RETRYABLE_SQLITE = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED']);
const RETRYABLE_POSTGRES = new Set(['40001', '40P01']);

export function isRetryable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = String((error as { code: unknown }).code);
  return RETRYABLE_SQLITE.has(code) || RETRYABLE_POSTGRES.has(code);
}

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
