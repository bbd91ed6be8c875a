/** Why the workers' pools cannot all be open at once, or null when they fit. */
export function connectionShortfall(
  workers: number,
  poolSize: number,
  maxConnections: number,
  reserved: number,
): string | null {
  const usable = maxConnections - reserved;
  const wanted = workers * poolSize;
  if (wanted <= usable) return null;
  return (
    `${workers} workers with ${poolSize} connections each want ${wanted}, but PostgreSQL allows ` +
    `${usable} (max_connections ${maxConnections} less ${reserved} reserved). Lower WORKERS, set ` +
    'DATABASE_POOL_BUDGET to what the database allows, or run behind PgBouncer.'
  );
}

/** How long to wait before starting the replacement of a worker that died after `livedMs`. */
export function restartDelayMs(livedMs: number, recentCrashes: number): number {
  // A worker that dies at once would die again at once: back off instead of spinning.
  if (livedMs >= 10_000) return 0;
  return Math.min(30_000, 500 * 2 ** Math.min(recentCrashes, 6));
}
