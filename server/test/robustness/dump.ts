import { sql } from '../../src/db/kysely.js';
import type { TestApp } from '../helpers.js';

/** Every row of every table of the service, as one text, in a stable order. */
export async function dumpDatabase(app: TestApp): Promise<string> {
  const tables =
    app.context.dialect === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%' order by name`.execute(app.context.db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() order by table_name`.execute(app.context.db);
  const rows: unknown[] = [];
  for (const { name } of tables.rows) {
    const result = await sql`select * from ${sql.table(name)}`.execute(app.context.db);
    const lines = result.rows.map((row) => JSON.stringify(row)).sort();
    rows.push([name, lines]);
  }
  return JSON.stringify(rows);
}
