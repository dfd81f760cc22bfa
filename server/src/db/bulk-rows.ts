import { sql, type RawBuilder } from 'kysely';
import type { Db } from './database.js';
import { isPostgres } from './dialect.js';

/** The element types PostgreSQL reads a column's array of values as. */
export type ArrayType = 'bigint' | 'integer' | 'double precision' | 'text';

/** One column of rows to insert: its values in row order, and the type PostgreSQL reads them as. */
export type ValuesColumn = readonly [values: readonly unknown[], type: ArrayType];

/**
 * Many rows as one select, for `insertInto(...).columns(...).expression(...)`: on PostgreSQL `unnest` of one
 * array per column, on SQLite `json_each` of one JSON array of rows. Either binds a parameter or a few
 * whatever the number of rows, which costs far less to build, prepare and send than one per value, and
 * yields the rows in the order given.
 */
export function bulkRows(db: Db, columns: readonly ValuesColumn[]): RawBuilder<unknown> {
  return bulkRowsOf(
    db,
    columns.map(([, type]) => type),
    bulkRowsParameters(
      db,
      columns.map(([values]) => values),
    ),
  );
}

/** The values `bulkRowsOf` binds for the columns' values: on SQLite one JSON text of the rows, on PostgreSQL an array a column. */
export function bulkRowsParameters(db: Db, columns: readonly (readonly unknown[])[]): unknown[] {
  if (isPostgres(db)) {
    return [...columns];
  }
  const count = columns[0]?.length ?? 0;
  return [JSON.stringify(Array.from({ length: count }, (_, row) => columns.map((values) => values[row] ?? null)))];
}

/**
 * `bulkRows` of columns of these types, their values bound as `parameters` (what `bulkRowsParameters`
 * answers, or a compiled statement's stand-ins for it).
 */
export function bulkRowsOf(db: Db, types: readonly ArrayType[], parameters: readonly unknown[]): RawBuilder<unknown> {
  if (isPostgres(db)) {
    return sql`select * from unnest(${sql.join(types.map((type, index) => sql`${parameters[index]}::${sql.raw(type)}[]`))})`;
  }
  return sql`select ${sql.join(types.map((_, index) => sql`value ->> ${sql.lit(index)}`))} from json_each(${parameters[0]})`;
}

/**
 * The ids an insert of `bulkRows` drew, in the order of its rows: each database draws them row by row as the
 * select yields the rows, so the n-th smallest id is the n-th row's, whatever order `returning` lists them in.
 */
export function idsInRowOrder(inserted: readonly { id: number }[]): number[] {
  return inserted.map((row) => row.id).sort((a, b) => a - b);
}

/**
 * A list of values as a subquery of one parameter, for `eb(column, 'in', valueList(...))`: a long list
 * costs far less this way than a parameter a value, above all where a query names it several times.
 */
export function valueList<T>(db: Db, values: readonly T[], type: ArrayType): RawBuilder<T> {
  const bound = valueListParameter(db, values);
  return isPostgres(db) ? sql<T>`(select unnest(${bound}::${sql.raw(type)}[]))` : sql<T>`(select value from json_each(${bound}))`;
}

/** The one parameter `valueList` binds for the values, for a query compiled once and bound again. */
export function valueListParameter(db: Db, values: readonly unknown[]): unknown {
  return isPostgres(db) ? values : JSON.stringify(values);
}
