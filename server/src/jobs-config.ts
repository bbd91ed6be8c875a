export interface JobSettings {
  /** Retries after the first try before a job is kept as failed with its last error. */
  retryLimit: number;
  /** The first retry waits this long; each next one twice as long, up to `retryDelayMaxSeconds`. */
  retryDelaySeconds: number;
  retryDelayMaxSeconds: number;
  /** PostgreSQL: a job active this long (its process died) is tried again by another process. */
  activeTimeoutSeconds: number;
  /** PostgreSQL: how often timed-out jobs are looked for. */
  superviseSeconds: number;
  /** How often each process looks for due jobs. */
  pollMs: number;
  /** A clean stop waits this long for jobs in flight; those still running are tried again later. */
  stopTimeoutMs: number;
  /** PostgreSQL: the schema the queue's own tables live in. */
  postgresSchema: string;
}

type Reader = {
  text(name: string, fallback: string): string;
  integer(name: string, fallback: number, min: number, max?: number): number;
};

export function readJobSettings(read: Reader, problems: string[]): JobSettings {
  const settings: JobSettings = {
    retryLimit: read.integer('JOBS_RETRY_LIMIT', 8, 0, 100),
    retryDelaySeconds: read.integer('JOBS_RETRY_DELAY_SECONDS', 15, 1, 3600),
    retryDelayMaxSeconds: read.integer('JOBS_RETRY_DELAY_MAX_SECONDS', 1800, 1, 86_400),
    activeTimeoutSeconds: read.integer('JOBS_ACTIVE_TIMEOUT_SECONDS', 300, 1, 86_400),
    superviseSeconds: read.integer('JOBS_SUPERVISE_SECONDS', 60, 1, 3600),
    pollMs: read.integer('JOBS_POLL_MS', 1000, 500, 60_000),
    stopTimeoutMs: read.integer('JOBS_STOP_TIMEOUT_MS', 5000, 1000, 60_000),
    postgresSchema: read.text('JOBS_POSTGRES_SCHEMA', 'pgboss'),
  };
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(settings.postgresSchema)) {
    problems.push(
      `JOBS_POSTGRES_SCHEMA must be a plain lower-case schema name (got "${settings.postgresSchema}")`,
    );
  }
  if (settings.retryDelayMaxSeconds < settings.retryDelaySeconds) {
    problems.push('JOBS_RETRY_DELAY_MAX_SECONDS must be at least JOBS_RETRY_DELAY_SECONDS');
  }
  return settings;
}
