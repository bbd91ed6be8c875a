import type SQLite from 'better-sqlite3';
import { sqliteConnection, type Db } from './database.js';
import { isRetryable } from './retryable.js';

interface Job {
  work: () => unknown;
  /** Work that only reads changes nothing when it throws, so it needs no savepoint of its own. */
  readOnly: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs the synchronous pieces of work that arrive in one turn of the event loop in a single
 * SQLite transaction, each piece in a savepoint of its own: the group shares one commit (one WAL
 * write and sync) instead of paying one each, and a piece that throws is rolled back alone. Each
 * caller's promise settles only after the commit, so nobody is answered for work that could still
 * be lost.
 */
export class GroupCommit {
  private readonly sqlite: SQLite.Database;
  private queue: Job[] = [];
  private scheduled = false;
  private readonly group: SQLite.Transaction<(jobs: Job[]) => Outcome[]>;
  private readonly savepoint: SQLite.Transaction<(work: () => unknown) => unknown>;

  constructor(
    private readonly db: Db,
    private readonly maxGroup = 500,
    private readonly attempts = 50,
  ) {
    this.sqlite = sqliteConnection(db);
    // better-sqlite3 runs a transaction function called inside another one as a savepoint.
    this.savepoint = this.sqlite.transaction((work: () => unknown) => work());
    this.group = this.sqlite.transaction((jobs: Job[]) =>
      jobs.map((job): Outcome => {
        try {
          return { ok: true, value: job.readOnly ? job.work() : this.savepoint(job.work) };
        } catch (error) {
          return { ok: false, error };
        }
      }),
    );
  }

  run<T>(work: () => T): Promise<T> {
    return this.enqueue(work, false);
  }

  /** As `run`, for work that only reads. */
  read<T>(work: () => T): Promise<T> {
    return this.enqueue(work, true);
  }

  private enqueue<T>(work: () => T, readOnly: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, readOnly, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // setImmediate runs after the I/O callbacks of this turn, so every request read in it joins.
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const jobs = this.queue.splice(0, this.maxGroup);
    if (this.queue.length > 0) this.schedule();
    let outcomes: Outcome[];
    try {
      outcomes = await this.commit(jobs);
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    outcomes.forEach((outcome, i) => {
      if (outcome.ok) jobs[i]!.resolve(outcome.value);
      else jobs[i]!.reject(outcome.error);
    });
  }

  /** The group under Kysely's lock of the connection, so no Kysely transaction is open on it. */
  private async commit(jobs: Job[]): Promise<Outcome[]> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.connection().execute(async () => this.group.immediate(jobs));
      } catch (error) {
        // A writer in another process kept the lock: the group changed nothing, so run it again.
        if (attempt >= this.attempts || !isRetryable(error)) throw error;
        const backoffMs = Math.min(50, 2 ** Math.min(attempt, 5)) * Math.random();
        await new Promise((resolve) => setTimeout(resolve, backoffMs));
      }
    }
  }
}

const groups = new WeakMap<Db, GroupCommit>();

/** The one group of a SQLite Db, so all hot paths of a turn share its transaction. */
export function groupCommitOf(db: Db): GroupCommit {
  let group = groups.get(db);
  if (!group) {
    group = new GroupCommit(db);
    groups.set(db, group);
  }
  return group;
}
