import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, queryPrepared, type Db } from './database.js';

const url = process.env.TEST_DATABASE_URL;

describe.runIf(url)('the hot statements on PostgreSQL', () => {
  let db: Db | undefined;
  afterEach(async () => db?.destroy());

  it.each([
    [true, ['probe-statement']],
    // Behind a pooler that hands each transaction another server connection.
    [false, []],
  ])('with prepared statements %s leave %j prepared on the connection', async (prepared, names) => {
    // One connection, so the check below reads the session the statement ran on.
    db = openDatabase(url!, { poolSize: 1, preparedStatements: prepared }).db;
    const [row] = await queryPrepared<{ n: number }>(
      db,
      'probe-statement',
      'select $1::int as n',
      [7],
    );
    expect(row).toEqual({ n: 7 });
    const left = await queryPrepared<{ name: string }>(
      db,
      'probe-list',
      "select name from pg_prepared_statements where name = 'probe-statement'",
      [],
    );
    expect(left.map((r) => r.name)).toEqual(names);
  });
});
