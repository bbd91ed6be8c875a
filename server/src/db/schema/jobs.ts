import type { Generated } from 'kysely';

export type JobState = 'queued' | 'active' | 'done' | 'failed';

/** SQLite's queue, polled by the one service process. Times are ISO 8601 text. */
export interface JobsTable {
  id: Generated<number>;
  name: string;
  /** Unique: a second enqueue under the same key is a no-op. */
  key: string;
  /** JSON text. */
  payload: string;
  state: JobState;
  /** Tries started so far, the current one included. */
  attempts: number;
  run_at: string;
  started_at: string | null;
  finished_at: string | null;
  last_error: string | null;
  created_at: string;
}

/** PostgreSQL: every key ever enqueued, so a second enqueue is a no-op however old the first. */
export interface JobKeysTable {
  key: string;
  name: string;
  created_at: string;
}

/** What each message job did, written before the job is marked done: a retry never sends again. */
export interface PushDeliveriesTable {
  job_key: string;
  member_kind: 'user' | 'agent';
  member_id: number;
  message: string;
  outcome: 'sent' | 'unregistered' | 'no_token';
  push_id: string | null;
  delivered_at: string;
}

export interface JobTables {
  jobs: JobsTable;
  job_keys: JobKeysTable;
  push_deliveries: PushDeliveriesTable;
}
