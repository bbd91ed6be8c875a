import type SQLite from 'better-sqlite3';

/**
 * Kysely prepares every query anew, and compiling the SQL is much of a small query's cost: keep
 * the prepared statements by their text. Kysely runs one statement at a time on a connection, so
 * a cached statement is never in use twice.
 */
export function cacheStatements(sqlite: SQLite.Database, limit = 500): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const cache = new Map<string, SQLite.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (cache.size >= limit) cache.delete(cache.keys().next().value!);
      cache.set(source, statement);
    }
    return statement;
  }) as typeof sqlite.prepare;
}
