import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect, type Dialect } from 'kysely';
import pg from 'pg';
import type { Database } from './database.js';
import { ImmediateSqliteDialect } from './immediate-sqlite-dialect.js';
import { migrationProvider } from './migrations/index.js';
import { withStatementCache } from './statement-cache.js';

const INT8_OID = 20;

/** Keys are bigint on PostgreSQL; they stay far below 2^53, so they are read as numbers. */
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

/** Told of a pooled PostgreSQL connection that broke while idle, e.g. when the server restarts. */
export type IdleConnectionError = (error: Error) => void;

function dialectFor(databaseUrl: string, onIdleError: IdleConnectionError): Dialect {
  if (databaseUrl.startsWith('sqlite:')) {
    const file = databaseUrl.slice('sqlite:'.length);
    if (file !== ':memory:') {
      mkdirSync(path.dirname(file), { recursive: true });
    }
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    return new ImmediateSqliteDialect({ database: withStatementCache(sqlite) });
  }
  const pool = new pg.Pool({ connectionString: databaseUrl, types: pgTypes, max: 10 });
  // Without a listener, an idle connection that PostgreSQL closes is an unhandled error that ends the process;
  // the pool drops that connection and opens a new one when it is next needed.
  pool.on('error', onIdleError);
  return new PostgresDialect({ pool });
}

export function connectDatabase(databaseUrl: string, onIdleError: IdleConnectionError = () => {}): Kysely<Database> {
  return new Kysely<Database>({ dialect: dialectFor(databaseUrl, onIdleError), plugins: [new CamelCasePlugin()] });
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
