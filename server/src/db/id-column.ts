import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from './dialect.js';

/**
 * The one place where the dialects differ: a generated integer key is `INTEGER PRIMARY KEY
 * AUTOINCREMENT` on SQLite and a `bigserial` on PostgreSQL. Without AUTOINCREMENT SQLite hands the
 * highest id out again once its row is deleted, and a friend holding the old id would open another
 * session; PostgreSQL's sequences never go back.
 */
export function idColumnType(db: Kysely<unknown>): 'bigserial' | 'integer' {
  return isPostgres(db) ? 'bigserial' : 'integer';
}

/** The primary key of a generated id, never reused. */
export function generatedKey(db: Kysely<unknown>): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (column) => column.primaryKey() : (column) => column.primaryKey().autoIncrement();
}

export const primaryKey = (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder => column.primaryKey();
