import type { Executor } from '../../db/database.js';
import type { JobSettings } from '../../jobs-config.js';

export type JobPayload = Record<string, unknown>;

export interface JobRequest {
  name: string;
  payload: JobPayload;
  /** A second enqueue under a key already used is a no-op, however long ago the first was. */
  key: string;
  /** Not before this time; now when left out. */
  runAt?: Date;
}

export interface RunningJob {
  name: string;
  key: string;
  payload: JobPayload;
  /** 1 on the first try. */
  attempt: number;
}

/** Resolves when the job is done; a rejection is retried with back-off until the cap. */
export type JobHandler = (job: RunningJob) => Promise<void>;

export interface JobStatus {
  name: string;
  state: 'queued' | 'active' | 'done' | 'failed';
  attempts: number;
  lastError: string | null;
}

/**
 * Work that must outlive a request. `enqueue` takes the executor the caller writes its event with,
 * so the event and its job commit together or not at all.
 */
export interface JobQueue {
  enqueue(executor: Executor, job: JobRequest): Promise<boolean>;
  /** Before `start`; one handler per name. Only registered names can be enqueued. */
  register(name: string, handler: JobHandler): void;
  /** `work: false` only enqueues (a script, or a test standing outside the service). */
  start(options?: { work?: boolean }): Promise<void>;
  /** Takes no more jobs and waits for those in flight (up to the settings' time-out). */
  stop(): Promise<void>;
  /** Undefined when no job was enqueued under the key (or it was cleaned away). */
  status(key: string): Promise<JobStatus | undefined>;
}

/** The wait before retry `retry` (1 for the first): doubling from the delay, never past the cap. */
export function retryDelaySeconds(settings: JobSettings, retry: number): number {
  return Math.min(
    settings.retryDelayMaxSeconds,
    settings.retryDelaySeconds * 2 ** Math.min(retry - 1, 20),
  );
}

export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.slice(0, 2000) || 'failed without a message';
}
