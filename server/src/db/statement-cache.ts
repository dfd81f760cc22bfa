import type { Database as BetterSqlite, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** More distinct texts than the routes produce; the oldest one goes first. */
const MAX_STATEMENTS = 500;

/**
 * better-sqlite3 parses the SQL again on every `prepare`, and the query builder asks for the same few
 * texts over and over, so each prepared statement is kept for its text. SQLite prepares a kept
 * statement again by itself after a schema change.
 */
export function withStatementCache(database: BetterSqlite): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    // A hit leaves the order alone: the routes use far fewer texts than the bound, and reordering the map
    // on each of the many reads a request makes would cost more than it saves.
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        if (statements.size >= MAX_STATEMENTS) {
          statements.delete(statements.keys().next().value ?? '');
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
