import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import { createContext } from '../../src/context.js';
import { openDatabase, type Db } from '../../src/db/database.js';
import { sql } from '../../src/db/kysely.js';
import type { TestApp } from '../helpers.js';

/**
 * A second service over the same database on a connection of its own, as a second process
 * would be. SQLite's two connections share this thread, so neither may block waiting for the
 * other: they answer "busy" at once and the service retries.
 */
export async function secondApp(
  t: TestApp,
): Promise<{ app: FastifyInstance; close: () => Promise<void> }> {
  let db: Db;
  if (t.context.dialect === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
      t.context.db,
    );
    db = openDatabase(process.env.TEST_DATABASE_URL!, { schema: rows[0]!.schema }).db;
  } else {
    db = openDatabase(t.context.config.databaseUrl).db;
    for (const each of [db, t.context.db]) await sql`pragma busy_timeout = 0`.execute(each);
  }
  const context = createContext(t.context.config, {
    db,
    dialect: t.context.dialect,
    clock: t.clock,
    otpSender: t.otpSender,
    logger: t.context.logger,
    payments: t.context.payments,
  });
  const app = await buildApp(context);
  await app.ready();
  return {
    app,
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}
