/*
 * Exercises group commit against a real SQLite file: pieces of work queued together share one
 * transaction, fail alone and are answered after the commit. Each test gets a new file with an
 * empty table `t`, and the pieces write through the connection under the Kysely handle. Some tests
 * open the file a second time, to look at committed rows or to hold the write lock.
 */
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from './kysely.js';
import { openDatabase, sqliteConnection, type Db } from './database.js';
import { GroupCommit } from './group-commit.js';

describe('GroupCommit', () => {
  let dir: string;
  let file: string;
  let db: Db;
  let sqlite: SQLite.Database;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    file = join(dir, 'g.sqlite');
    db = openDatabase(file).db;
    sqlite = sqliteConnection(db);
    sqlite.exec('create table t (n integer primary key)');
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns a piece without running it: a group takes `insert(1)`, while `insert(2)()` writes at
  // once. The result is 1, the one row written.
  const insert = (n: number) => () => sqlite.prepare('insert into t (n) values (?)').run(n).changes;
  const rows = () =>
    (sqlite.prepare('select n from t order by n').all() as { n: number }[]).map((r) => r.n);

  it('commits the work of one turn in one transaction and rolls back only the piece that throws', async () => {
    const group = new GroupCommit(db);
    const seen: boolean[] = [];
    // Queued before the array below is built, so the group runs 2, 1, 3 while `results` keeps the
    // array's order. Row 2 is written first and then undone by the piece's own savepoint.
    const failing = group.run(() => {
      insert(2)();
      throw new Error('piece two fails after writing');
    });
    const results = await Promise.allSettled([
      group.run(() => {
        seen.push(sqlite.inTransaction);
        return insert(1)();
      }),
      failing,
      group.run(() => {
        seen.push(sqlite.inTransaction);
        return insert(3)();
      }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe(
      'piece two fails after writing',
    );
    expect(seen).toEqual([true, true]);
    expect(rows()).toEqual([1, 3]);
  });

  // Pieces run in queue order, so the read between the two inserts finds 1 but not yet 2.
  it('runs reads in the same transaction without a savepoint, and a failing read costs the others nothing', async () => {
    const group = new GroupCommit(db);
    const results = await Promise.allSettled([
      group.run(insert(1)),
      group.read(() => {
        const inside = sqlite.inTransaction;
        return { inside, seen: rows() };
      }),
      group.read(() => {
        throw new Error('the read fails');
      }),
      group.run(insert(2)),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    // The read sees the write before it in the same group: it ran inside that transaction.
    expect((results[1] as PromiseFulfilledResult<unknown>).value).toEqual({
      inside: true,
      seen: [1],
    });
    expect(rows()).toEqual([1, 2]);
  });

  it('answers only once the group is committed, as another connection sees it', async () => {
    const group = new GroupCommit(db);
    // Another connection sees only committed rows, so an answer given before the commit would find
    // a count of 0.
    const other = new SQLite(file, { readonly: true });
    try {
      const visible = await group
        .run(insert(7))
        .then(() => other.prepare('select count(*) as c from t').get() as { c: number });
      expect(visible.c).toBe(1);
    } finally {
      other.close();
    }
  });

  it('waits for a Kysely transaction open on the same connection, and never joins it', async () => {
    const group = new GroupCommit(db);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const kysely = db
      .transaction()
      .execute(async (trx) => {
        await sql`insert into t (n) values (10)`.execute(trx);
        await held;
        throw new Error('rolled back');
      })
      .catch((error: Error) => error.message);
    // Gives the transaction time to take the connection and insert 10 before the piece is queued.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const piece = group.run(insert(11));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rows()).toEqual([10]); // the open transaction's own row, the piece not yet run
    // Lets the callback throw: Kysely rolls 10 back and frees the connection, and then the piece
    // runs. Had it joined the open transaction, 11 would be gone too.
    release();
    expect(await kysely).toBe('rolled back');
    expect(await piece).toBe(1);
    expect(rows()).toEqual([11]);
  });

  it('runs the group again when another process holds the write lock', async () => {
    const group = new GroupCommit(db);
    // A busy wait would block the thread inside SQLite, so the timer that commits the other
    // transaction could not fire. At 0 the group fails at once and pauses between attempts, for up
    // to 2 ms at first, then 4, 8, 16 and 32.
    sqlite.pragma('busy_timeout = 0');
    const other = new SQLite(file);
    other.exec('begin immediate');
    setTimeout(() => other.exec('commit'), 30);
    try {
      expect(await group.run(insert(5))).toBe(1);
      expect(rows()).toEqual([5]);
    } finally {
      other.close();
    }
  });

  it('gives up with the error when the lock never comes free', async () => {
    // Two attempts: the first failure leads to a pause of under 2 ms, the second rejects the
    // piece.
    const group = new GroupCommit(db, 500, 2);
    sqlite.pragma('busy_timeout = 0');
    const other = new SQLite(file);
    other.exec('begin immediate');
    try {
      await expect(group.run(insert(6))).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    } finally {
      other.exec('rollback');
      other.close();
    }
    expect(rows()).toEqual([]);
  });
});
