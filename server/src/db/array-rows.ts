import type { Database as BetterSqlite, Statement } from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './database.js';
import { postgresPoolOf, sqliteDatabaseOf } from './drivers.js';
import { keptStatement } from './statement-cache.js';

/** A row as the driver gives it without naming its columns: the values in the order they were selected. */
export type ArrayRow = readonly unknown[];

/** More distinct texts than the array reads produce; the longest unused one goes first. */
const MAX_STATEMENTS = 200;

/** Statements in array mode, apart from the query builder's, which read rows as objects. */
const arrayStatements = new WeakMap<BetterSqlite, Map<string, Statement>>();
/** PostgreSQL's name for each text: each connection of a pool parses and plans it once, then binds it again. */
const postgresNames = new Map<string, string>();

function sqliteStatement(database: BetterSqlite, sql: string): Statement {
  let statements = arrayStatements.get(database);
  if (statements === undefined) {
    statements = new Map();
    arrayStatements.set(database, statements);
  }
  return keptStatement(statements, sql, () => database.prepare(sql).raw(true), MAX_STATEMENTS);
}

/** A name for the text while there are few; beyond them a text is parsed anew each time, as unnamed ones are. */
function postgresName(sql: string): string | undefined {
  let name = postgresNames.get(sql);
  if (name === undefined && postgresNames.size < MAX_STATEMENTS) {
    name = `array_read_${postgresNames.size + 1}`;
    postgresNames.set(sql, name);
  }
  return name;
}

/**
 * The rows of a compiled read as arrays, which the drivers build without naming each value and the
 * query builder's result plugins then leave alone. On SQLite the one connection is read at once unless
 * one of this process's transactions holds it (its uncommitted writes must not be seen); then the read
 * waits for the connection as every other query does. A transaction's reads go through the transaction.
 */
export async function readArrayRows(db: Kysely<Database>, sql: string, parameters: readonly unknown[]): Promise<ArrayRow[]> {
  const sqlite = sqliteDatabaseOf(db);
  if (sqlite !== undefined) {
    const read = () => sqliteStatement(sqlite, sql).all(...parameters) as ArrayRow[];
    return sqlite.inTransaction ? db.connection().execute(async () => read()) : read();
  }
  const pool = postgresPoolOf(db);
  if (pool !== undefined) {
    const result = await pool.query<unknown[]>({ name: postgresName(sql), text: sql, values: [...parameters], rowMode: 'array' });
    return result.rows;
  }
  const result = await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(sql, [...parameters]));
  return result.rows.map((row) => Object.values(row));
}
