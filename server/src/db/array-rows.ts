import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './database.js';
import { isBusy, retryWhileBusy } from './busy-retry.js';
import { postgresPoolOf, sqliteDatabaseOf } from './drivers.js';

/** A row as the driver gives it without naming its columns: the values in the order they were selected. */
export type ArrayRow = readonly unknown[];

/** The rows of one compiled text for the values of its parameters. */
export type ArrayReader = (parameters: readonly unknown[]) => Promise<ArrayRow[]>;

/** More distinct texts than the array reads produce; beyond them a text is parsed anew each time, as unnamed ones are. */
const MAX_NAMED_STATEMENTS = 200;
/** PostgreSQL's name for each text: each connection of a pool parses and plans it once, then binds it again. */
const postgresNames = new Map<string, string>();

function postgresName(sql: string): string | undefined {
  let name = postgresNames.get(sql);
  if (name === undefined && postgresNames.size < MAX_NAMED_STATEMENTS) {
    name = `array_read_${postgresNames.size + 1}`;
    postgresNames.set(sql, name);
  }
  return name;
}

/**
 * A reader of the text's rows as arrays, which the drivers build without naming each value and the
 * query builder's result plugins then leave alone; made once per database and text, so a read only
 * binds and runs. On SQLite the statement is prepared once and the one connection is read at once,
 * unless one of this process's transactions holds it (its uncommitted writes must not be seen); then
 * the read waits for the connection as every other query does. SQLite prepares the statement again by
 * itself after a schema change. A transaction's reads go through the transaction.
 */
export function arrayReader(db: Kysely<Database>, sql: string): ArrayReader {
  const sqlite = sqliteDatabaseOf(db);
  if (sqlite !== undefined) {
    const statement = sqlite.prepare(sql).raw(true);
    const read = (parameters: readonly unknown[]) => statement.all(...parameters) as ArrayRow[];
    return async (parameters) => {
      if (sqlite.inTransaction) {
        return db.connection().execute(async () => read(parameters));
      }
      try {
        return read(parameters);
      } catch (error) {
        if (isBusy(error)) {
          return retryWhileBusy(() => read(parameters));
        }
        throw error;
      }
    };
  }
  const pool = postgresPoolOf(db);
  if (pool !== undefined) {
    const name = postgresName(sql);
    return async (parameters) => (await pool.query<unknown[]>({ name, text: sql, values: [...parameters], rowMode: 'array' })).rows;
  }
  return async (parameters) => {
    const result = await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(sql, [...parameters]));
    return result.rows.map((row) => Object.values(row));
  };
}
