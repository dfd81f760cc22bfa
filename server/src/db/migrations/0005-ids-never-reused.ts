import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect.js';

/** The tables whose id SQLite generates; the others are keyed by their columns. */
const generatedIdTables = ['member', 'login_failure', 'unit', 'activity_type', 'gym_session', 'activity', 'timeline_event'];
const REUSABLE_KEY = '"id" integer primary key,';
const NEVER_REUSED_KEY = '"id" integer primary key autoincrement,';

async function schemaText(db: Kysely<unknown>, type: 'table' | 'index', table: string): Promise<string[]> {
  const { rows } = await sql<{ sql: string }>`
    select sql from sqlite_master where type = ${type} and tbl_name = ${table} and sql is not null`.execute(db);
  return rows.map((row) => row.sql);
}

/**
 * Rebuilds one table with a key that is never handed out again, keeping its columns, constraints,
 * rows and indexes (SQLite cannot add AUTOINCREMENT to a table in place). Copying the rows sets the
 * table's counter to its highest id; ids deleted above it earlier are not recorded anywhere.
 */
async function rebuildTable(trx: Kysely<unknown>, table: string, definition: string): Promise<void> {
  const columns = definition.slice(definition.indexOf('('));
  if (columns.split(REUSABLE_KEY).length !== 2) {
    throw new Error(`The table ${table} does not have the expected id column: ${definition}`);
  }
  const indexes = await schemaText(trx, 'index', table);
  const rebuilt = `${table}_rebuilt`;
  await sql`create table ${sql.table(rebuilt)} ${sql.raw(columns.replace(REUSABLE_KEY, NEVER_REUSED_KEY))}`.execute(trx);
  await sql`insert into ${sql.table(rebuilt)} select * from ${sql.table(table)}`.execute(trx);
  await trx.schema.dropTable(table).execute();
  await trx.schema.alterTable(rebuilt).renameTo(table).execute();
  for (const index of indexes) {
    await sql.raw(index).execute(trx);
  }
}

/**
 * SQLite databases made before their ids were AUTOINCREMENT, rebuilt in SQLite's own order for
 * changing a table: foreign keys off outside the transaction (else dropping a table would delete the
 * rows that refer to it), each table copied into a new one that takes its name, the foreign keys
 * checked before the commit. Kysely runs SQLite migrations outside a transaction, so the pragma holds.
 * PostgreSQL's sequences never hand an id out twice; newer SQLite databases have the key already.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    return;
  }
  const reusable: [string, string][] = [];
  for (const table of generatedIdTables) {
    const [definition] = await schemaText(db, 'table', table);
    if (definition !== undefined && !definition.toLowerCase().includes('autoincrement')) {
      reusable.push([table, definition]);
    }
  }
  if (reusable.length === 0) {
    return;
  }
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const [table, definition] of reusable) {
        await rebuildTable(trx, table, definition);
      }
      const { rows: broken } = await sql`pragma foreign_key_check`.execute(trx);
      if (broken.length > 0) {
        throw new Error(`Rebuilding the tables broke ${broken.length} foreign keys: ${JSON.stringify(broken)}`);
      }
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

/** Ids handed out once stay handed out: there is nothing to undo. */
export async function down(): Promise<void> {}
