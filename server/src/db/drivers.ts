import type { Database as BetterSqlite } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './database.js';

/** The driver behind each database, for what reads it past the query builder: the array reads and the metrics. */
const sqliteDatabases = new WeakMap<Kysely<Database>, BetterSqlite>();
const postgresPools = new WeakMap<Kysely<Database>, pg.Pool>();

export function registerDriver(db: Kysely<Database>, driver: { sqlite: BetterSqlite } | { pool: pg.Pool }): void {
  if ('sqlite' in driver) {
    sqliteDatabases.set(db, driver.sqlite);
  } else {
    postgresPools.set(db, driver.pool);
  }
}

export function sqliteDatabaseOf(db: Kysely<Database>): BetterSqlite | undefined {
  return sqliteDatabases.get(db);
}

export function postgresPoolOf(db: Kysely<Database>): pg.Pool | undefined {
  return postgresPools.get(db);
}
