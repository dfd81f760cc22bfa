import { createHash, type Hash } from 'node:crypto';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import type { MovedTable } from './moved-tables.js';

export type Row = Record<string, unknown>;

/** The tables seen without their types, so one reader and one writer serve all of them. */
type AnyTables = Record<string, Row>;

export function untyped(db: Kysely<Database>): Kysely<AnyTables> {
  return db as unknown as Kysely<AnyTables>;
}

export const BATCH_ROWS = 500;

/** Both dialects order a text key by its bytes: SQLite does so itself, PostgreSQL by the "C" collation. */
function keyExpression(db: Kysely<Database>, table: MovedTable, column: string): RawBuilder<unknown> {
  return table.textKeys?.includes(column) === true && isPostgres(db) ? sql`${sql.ref(column)} collate "C"` : sql`${sql.ref(column)}`;
}

/** Every row of the table in key order, a batch at a time, each batch after the last key of the one before. */
export async function* tableRows(db: Kysely<Database>, table: MovedTable): AsyncGenerator<Row[]> {
  const keys = table.key.map((column) => keyExpression(db, table, column));
  let after: unknown[] | undefined;
  for (;;) {
    let query = untyped(db).selectFrom(table.name).select(table.columns);
    if (after !== undefined) {
      const values = after;
      query = query.where(sql<boolean>`(${sql.join(keys)}) > (${sql.join(values.map((value) => sql`${value}`))})`);
    }
    for (const key of keys) {
      query = query.orderBy(key);
    }
    const rows = await query.limit(BATCH_ROWS).execute();
    if (rows.length === 0) {
      return;
    }
    yield rows;
    const last = rows[rows.length - 1] ?? {};
    after = table.key.map((column) => last[column]);
  }
}

/** A row as text, the same on both dialects: its values in column order as JSON. */
export function rowText(table: MovedTable, row: Row): string {
  return JSON.stringify(table.columns.map((column) => row[column] ?? null));
}

/** A running count and SHA-256 over the rows in key order, one line each. */
export class TableDigest {
  rows = 0;
  readonly #hash: Hash = createHash('sha256');

  constructor(private readonly table: MovedTable) {}

  add(rows: Row[]): void {
    for (const row of rows) {
      this.#hash.update(`${rowText(this.table, row)}\n`);
    }
    this.rows += rows.length;
  }

  hex(): string {
    return this.#hash.digest('hex');
  }
}

/** Reads the whole table to its count and checksum. */
export async function digestTable(db: Kysely<Database>, table: MovedTable): Promise<{ rows: number; checksum: string }> {
  const digest = new TableDigest(table);
  for await (const rows of tableRows(db, table)) {
    digest.add(rows);
  }
  return { rows: digest.rows, checksum: digest.hex() };
}
