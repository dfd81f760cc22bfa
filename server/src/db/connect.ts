import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect, type Dialect } from 'kysely';
import pg from 'pg';
import { databaseAddressOf, SQLITE_IN_MEMORY } from './database-url.js';
import type { Database } from './database.js';
import { registerDriver } from './drivers.js';
import { ImmediateSqliteDialect } from './immediate-sqlite-dialect.js';
import { migrationProvider } from './migrations/index.js';
import { namingPool } from './named-statements.js';
import { withStatementCache } from './statement-cache.js';
import { checkpointOnThread } from './wal-checkpoints.js';

const INT8_OID = 20;

/** Keys are bigint on PostgreSQL; they stay far below 2^53, so they are read as numbers. */
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

/** Told of a pooled PostgreSQL connection that broke, e.g. when the database server restarts. */
export type BrokenConnection = (error: Error) => void;

function dialectFor(
  databaseUrl: string,
  onBroken: BrokenConnection,
): { dialect: Dialect; pool?: pg.Pool; sqlite?: SqliteDatabase.Database } {
  const address = databaseAddressOf(databaseUrl);
  if (address?.kind === 'sqlite') {
    const { file } = address;
    if (file !== SQLITE_IN_MEMORY) {
      mkdirSync(path.dirname(file), { recursive: true });
    }
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    // A statement that finds another process's write lock fails at once and is tried again without
    // holding the event loop (busy-retry.ts); SQLite's own timeout would sleep inside the call.
    sqlite.pragma('busy_timeout = 0');
    // A UNION's or a sort's temporary table stays in memory: as a file it would cost creating and deleting one.
    sqlite.pragma('temp_store = memory');
    const stopCheckpoints = file === SQLITE_IN_MEMORY ? undefined : checkpointOnThread(sqlite, file);
    return { dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite), beforeClose: stopCheckpoints }), sqlite };
  }
  // The reads are prepared once per connection and their parameters are keys, so one generic plan
  // serves every call: PostgreSQL's default plans each call anew while a LIMIT is a parameter, which
  // costs more than running the query. An `options` in the address takes the place of this one.
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    types: pgTypes,
    max: 10,
    options: '-c plan_cache_mode=force_generic_plan',
  });
  // A connection that PostgreSQL closes emits an error, which ends the process where nobody listens: the
  // pool listens only while the connection is idle, so each connection gets a listener of its own for
  // the time it is checked out too (its query fails, and the pool drops it when it comes back). The
  // pool then reports the idle ones again, already told.
  pool.on('connect', (client) => client.on('error', onBroken));
  pool.on('error', () => {});
  return { dialect: new PostgresDialect({ pool: namingPool(pool) }), pool };
}

export function connectDatabase(databaseUrl: string, onBroken: BrokenConnection = () => {}): Kysely<Database> {
  const { dialect, pool, sqlite } = dialectFor(databaseUrl, onBroken);
  const db = new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()] });
  if (pool !== undefined) {
    registerDriver(db, { pool });
  }
  if (sqlite !== undefined) {
    registerDriver(db, { sqlite });
  }
  return db;
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
