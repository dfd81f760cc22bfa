import { type Kysely, PostgresAdapter } from 'kysely';

/** PostgreSQL, as against SQLite: the one question the code asks about the database it runs on. */
export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
