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
