import { createRequire } from 'node:module';

type KyselyModule = typeof import('kysely');

/**
 * Kysely's values, loaded as its CommonJS build. Its ES-module build is some 400 files, and under
 * the TypeScript loader each one costs a round trip to the loader thread: the CommonJS build starts
 * the service about 0.3 s sooner. Import Kysely's values from here; its types from 'kysely'.
 */
const kysely = createRequire(import.meta.url)('kysely') as KyselyModule;

export const { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } = kysely;
