import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely';

/**
 * The one place where the dialects differ: a generated integer key is `INTEGER PRIMARY KEY`
 * (the row id) on SQLite and a `bigserial` on PostgreSQL.
 */
export function idColumnType(db: Kysely<unknown>): 'bigserial' | 'integer' {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'bigserial' : 'integer';
}

export const primaryKey = (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder => column.primaryKey();
