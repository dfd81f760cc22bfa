import type { SelectExpression, Selection } from 'kysely';

/** The columns a read selects, in their order: `'table.column'`, or `'table.column as name'` for another name. */
export type ColumnList<DB, TB extends keyof DB> = readonly (SelectExpression<DB, TB> & string)[];

/** The name that a selected column answers under. */
type NameOf<DB, TB extends keyof DB, E> = keyof Selection<DB, TB, E> & string;

/** A row of the columns as the driver gives it without naming them: each value, typed as the query builder types it, in the list's order. */
export type RowOf<DB, TB extends keyof DB, C extends ColumnList<DB, TB>> = {
  readonly [I in keyof C]: Selection<DB, TB, C[I]>[NameOf<DB, TB, C[I]>];
};

/** Where each column's value sits in such a row, by the name it answers under. */
export type PositionsOf<DB, TB extends keyof DB, C extends ColumnList<DB, TB>> = {
  readonly [I in keyof C & `${number}` as NameOf<DB, TB, C[I]>]: I extends `${infer P extends number}` ? P : never;
};

/** The name a column answers under, read as the query builder reads it: the alias, else the column's own name. */
function nameOf(column: string): string {
  const alias = column.split(' as ');
  return alias.length > 1 ? (alias.at(-1) ?? column) : (column.split('.').at(-1) ?? column);
}

/** Each column's position by its name; two columns of one name would make the names ambiguous. */
export function positionsOf<DB, TB extends keyof DB, C extends ColumnList<DB, TB>>(columns: C): PositionsOf<DB, TB, C> {
  const positions: Record<string, number> = {};
  columns.forEach((column, position) => {
    const name = nameOf(column);
    if (name in positions) {
      throw new Error(`Two selected columns answer as "${name}"`);
    }
    positions[name] = position;
  });
  return positions as PositionsOf<DB, TB, C>;
}
