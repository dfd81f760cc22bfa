import { existsSync } from 'node:fs';
import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, sql, SqliteDialect } from 'kysely';
import { connectDatabase, migrateToLatest } from '../db/connect.js';
import { databaseAddressOf, sqliteFileOf } from '../db/database-url.js';
import type { Database } from '../db/database.js';
import { migrationProvider } from '../db/migrations/index.js';
import { movedTables, seededTables, type MovedTable } from './moved-tables.js';
import { OpsRefusal } from './ops-refusal.js';
import { digestTable, TableDigest, tableRows, untyped } from './table-rows.js';

/** One table's figures on both sides. */
export interface MovedTableReport {
  table: string;
  sqliteRows: number;
  postgresRows: number;
  sqliteChecksum: string;
  postgresChecksum: string;
  /** The id PostgreSQL hands out next; undefined for tables without a generated id. */
  nextId: number | undefined;
}

export interface MoveReport {
  /** The SQLite file moved from. */
  from: string;
  tables: MovedTableReport[];
  /** True when every table has the same count and checksum on both sides. */
  same: boolean;
}

type SequenceTables = { sqlite_sequence: { name: string; seq: number } };
type MigrationTables = { kysely_migration: { name: string } };

function sourceFileOf(from: string): string {
  const file = sqliteFileOf(from);
  if (file === undefined) {
    throw new OpsRefusal('--from must be a sqlite: address (the SQLite file to move from).');
  }
  return file;
}

function openSource(file: string): Kysely<Database> {
  if (!existsSync(file)) {
    throw new OpsRefusal(`There is no database at ${file}.`);
  }
  const database = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }), plugins: [new CamelCasePlugin()] });
}

/** The source must have exactly the tables and migrations this version knows, so both sides share one schema. */
async function checkSource(source: Kysely<Database>): Promise<void> {
  const known = new Set(movedTables.map((table) => table.sqlName));
  const tables = (await source.introspection.getTables()).map((table) => table.name);
  const unknown = tables.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new OpsRefusal(`The SQLite database has tables this version does not know: ${unknown.join(', ')}.`);
  }
  const expected = Object.keys(await migrationProvider.getMigrations()).sort();
  const applied =
    tables.length === 0
      ? []
      : (await source.withTables<MigrationTables>().selectFrom('kysely_migration').select('name').orderBy('name').execute()).map(
          (row) => row.name,
        );
  if (JSON.stringify(applied) !== JSON.stringify(expected)) {
    throw new OpsRefusal(
      'The SQLite database is not at the latest migration: start this version of the server on it once, stop it, then move.',
    );
  }
}

/** The target may hold nothing but what its migrations seed, so a failed move can be run again. */
async function checkTargetEmpty(target: Kysely<Database>): Promise<void> {
  const tables = (await target.introspection.getTables()).map((table) => table.name);
  if (tables.length === 0) {
    return;
  }
  const known = new Map(movedTables.map((table) => [table.sqlName, table]));
  const unknown = tables.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new OpsRefusal(
      `The PostgreSQL database is not empty: it holds the tables ${unknown.join(', ')}. Move into a new database (createdb).`,
    );
  }
  for (const table of movedTables.filter((moved) => !seededTables.has(moved.name) && tables.includes(moved.sqlName))) {
    const { count } = await target
      .selectFrom(table.name)
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .executeTakeFirstOrThrow();
    if (Number(count) > 0) {
      throw new OpsRefusal(
        `The PostgreSQL database is not empty: ${table.sqlName} holds ${count} rows. Move into a new database (createdb).`,
      );
    }
  }
}

/** The highest id SQLite ever handed out per table: AUTOINCREMENT's counter survives the deletion of the row. */
async function sqliteCounters(source: Kysely<Database>): Promise<Map<string, number>> {
  const rows = await source.withTables<SequenceTables>().selectFrom('sqlite_sequence').select(['name', 'seq']).execute();
  return new Map(rows.map((row) => [row.name, Number(row.seq)]));
}

/** Sets the table's sequence so that the next id is one past `highest` (1 when nothing was ever handed out). */
async function setSequence(trx: Kysely<Database>, table: MovedTable, highest: number): Promise<number> {
  await sql`select setval(pg_get_serial_sequence(${table.sqlName}, 'id'), ${Math.max(highest, 1)}, ${highest > 0})`.execute(trx);
  return highest + 1;
}

/**
 * Copies every table of the SQLite database `from` into the empty PostgreSQL database `to`: the
 * migrations first, then all rows read in one SQLite read transaction (one snapshot, however the file
 * changes meanwhile) and written in one PostgreSQL transaction, ids kept, each sequence set past the
 * highest id ever handed out. Then each table is read back from PostgreSQL and compared, count and
 * checksum, with what was read from SQLite.
 */
export async function moveData(from: string, to: string): Promise<MoveReport> {
  if (databaseAddressOf(to)?.kind !== 'postgres') {
    throw new OpsRefusal('--to must be a postgres:// address (the empty PostgreSQL database to move to).');
  }
  const file = sourceFileOf(from);
  const source = openSource(file);
  const target = connectDatabase(to);
  try {
    await checkSource(source);
    await checkTargetEmpty(target);
    await migrateToLatest(target);
    const copied = await source.transaction().execute(async (snapshot) => {
      const counters = await sqliteCounters(snapshot);
      return target.transaction().execute(async (trx) => {
        // The migrations' own units and types make way for the source's, those that refer first.
        for (const table of movedTables.filter((moved) => seededTables.has(moved.name)).reverse()) {
          await trx.deleteFrom(table.name).execute();
        }
        const figures: { table: MovedTable; digest: TableDigest; nextId: number | undefined }[] = [];
        for (const table of movedTables) {
          const digest = new TableDigest(table);
          let highestId = 0;
          for await (const rows of tableRows(snapshot, table)) {
            await untyped(trx).insertInto(table.name).values(rows).execute();
            digest.add(rows);
            highestId = Math.max(highestId, ...rows.map((row) => Number(row['id'] ?? 0)));
          }
          const nextId =
            table.generatedId === true ? await setSequence(trx, table, Math.max(highestId, counters.get(table.sqlName) ?? 0)) : undefined;
          figures.push({ table, digest, nextId });
        }
        return figures;
      });
    });
    const tables: MovedTableReport[] = [];
    for (const { table, digest, nextId } of copied) {
      const moved = await digestTable(target, table);
      tables.push({
        table: table.sqlName,
        sqliteRows: digest.rows,
        postgresRows: moved.rows,
        sqliteChecksum: digest.hex(),
        postgresChecksum: moved.checksum,
        nextId,
      });
    }
    const same = tables.every((table) => table.sqliteRows === table.postgresRows && table.sqliteChecksum === table.postgresChecksum);
    return { from: file, tables, same };
  } finally {
    await source.destroy();
    await target.destroy();
  }
}
