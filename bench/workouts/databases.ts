/*
 * Offers the database kinds the bench measures on as factories, so nothing is created until a
 * caller asks; PostgreSQL joins SQLite only when a server's URL is given.
 */
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from '../../server/test/support/scratch-databases.js';

export interface DatabaseKind {
  name: 'SQLite' | 'PostgreSQL';
  /** A new empty database; each tree gets its own. */
  create(): Promise<TestDatabase>;
}

export function databaseKinds(postgresUrl: string | undefined): DatabaseKind[] {
  const sqlite: DatabaseKind = { name: 'SQLite', create: createSqliteDatabase };
  if (postgresUrl === undefined) {
    return [sqlite];
  }
  return [sqlite, { name: 'PostgreSQL', create: () => createPostgresDatabase(postgresUrl) }];
}
