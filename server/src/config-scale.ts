import { availableParallelism } from 'node:os';

/** Where profile photos are kept: the local folder, or a bucket every service process reaches. */
export type PhotoStoreSettings =
  | { kind: 'disk' }
  | {
      kind: 's3';
      bucket: string;
      /** An S3-compatible endpoint; none means the provider's own for the region. */
      endpoint: string | null;
      region: string;
      /** None: the SDK's own chain (environment, instance role). */
      credentials: { accessKeyId: string; secretAccessKey: string } | null;
      forcePathStyle: boolean;
      keyPrefix: string;
    };

/** The settings of running past one process: workers, connections, photos, request limits. */
export interface ScaleSettings {
  /** PostgreSQL only: service processes the launcher starts (SQLite always runs one). */
  workers: number;
  /** PostgreSQL only: connections all workers together may open, or null to use the pool size. */
  databasePoolBudget: number | null;
  /** Off behind a pooler that cannot keep named statements per client (PgBouncer in transaction mode). */
  databasePreparedStatements: boolean;
  photoStore: PhotoStoreSettings;
  rateLimit: {
    /** Requests one signed-in member may make per window, in each process. */
    max: number;
    windowSeconds: number;
    /** Photo uploads one member may make per upload window. */
    uploadMax: number;
    uploadWindowSeconds: number;
  };
  /** A request slower than this is logged at warn with its timing. */
  slowRequestMs: number;
}

type Env = Record<string, string | undefined>;

/** Reads the settings above; their problems are added to `problems`. */
export function loadScaleSettings(env: Env, problems: string[]): ScaleSettings {
  const raw = (name: string) => env[name]?.trim() || undefined;
  const integer = (name: string, fallback: number, min: number, max: number) => {
    const value = raw(name);
    if (value === undefined) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
      return fallback;
    }
    return Number(value);
  };
  const flag = (name: string, fallback: boolean) => {
    const value = raw(name);
    if (value === undefined) return fallback;
    if (value !== 'true' && value !== 'false') {
      problems.push(`${name} must be "true" or "false" (got "${value}")`);
      return fallback;
    }
    return value === 'true';
  };

  const workersText = raw('WORKERS') ?? 'auto';
  const workers = workersText === 'auto' ? availableParallelism() : integer('WORKERS', 1, 1, 256);

  const budgetText = raw('DATABASE_POOL_BUDGET');
  const databasePoolBudget = budgetText ? integer('DATABASE_POOL_BUDGET', 0, 1, 100_000) : null;

  return {
    workers,
    databasePoolBudget: databasePoolBudget || null,
    databasePreparedStatements: flag('DATABASE_PREPARED_STATEMENTS', true),
    photoStore: photoStoreOf(env, raw, flag, problems),
    rateLimit: {
      max: integer('RATE_LIMIT_MAX', 600, 1, 1_000_000),
      windowSeconds: integer('RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86_400),
      uploadMax: integer('UPLOAD_RATE_LIMIT_MAX', 20, 1, 1_000_000),
      uploadWindowSeconds: integer('UPLOAD_RATE_LIMIT_WINDOW_SECONDS', 3600, 1, 86_400),
    },
    slowRequestMs: integer('LOG_SLOW_REQUEST_MS', 1000, 1, 3_600_000),
  };
}

function photoStoreOf(
  env: Env,
  raw: (name: string) => string | undefined,
  flag: (name: string, fallback: boolean) => boolean,
  problems: string[],
): PhotoStoreSettings {
  const kind = raw('PHOTO_STORE') ?? 'disk';
  if (kind === 'disk') return { kind: 'disk' };
  if (kind !== 's3') {
    problems.push(`PHOTO_STORE must be "disk" or "s3" (got "${kind}")`);
    return { kind: 'disk' };
  }
  const bucket = raw('S3_BUCKET');
  if (!bucket) problems.push('S3_BUCKET is required when PHOTO_STORE is "s3"');
  let endpoint = raw('S3_ENDPOINT') ?? null;
  if (endpoint) {
    try {
      const parsed = new URL(endpoint);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('scheme');
    } catch {
      problems.push(`S3_ENDPOINT must be an http(s) URL (got "${endpoint}")`);
      endpoint = null;
    }
  }
  const accessKeyId = raw('S3_ACCESS_KEY_ID');
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim();
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  const prefix = raw('S3_KEY_PREFIX') ?? 'photos/';
  if (!/^[A-Za-z0-9/_-]*$/.test(prefix)) {
    problems.push(
      `S3_KEY_PREFIX may hold only letters, digits, "/", "_" and "-" (got "${prefix}")`,
    );
  }
  return {
    kind: 's3',
    bucket: bucket ?? '',
    endpoint,
    region: raw('S3_REGION') ?? 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
    // Most S3-compatible stores answer only at endpoint/bucket, not at bucket.endpoint.
    forcePathStyle: flag('S3_FORCE_PATH_STYLE', endpoint !== null),
    keyPrefix: prefix,
  };
}

/** Each worker's share of the connection budget, or the plain pool size without a budget. */
export function poolSizePerWorker(
  poolSize: number,
  budget: number | null,
  workers: number,
  problems: string[],
): number {
  if (budget === null) return poolSize;
  const share = Math.floor(budget / workers);
  if (share < 1) {
    problems.push(
      `DATABASE_POOL_BUDGET (${budget}) leaves less than one connection for each of ${workers} workers`,
    );
    return 1;
  }
  return share;
}
