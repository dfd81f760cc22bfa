/*
 * Tests that ids of deleted rows are never given out again, both on new databases and on a SQLite
 * database that existed before ids were AUTOINCREMENT. An old database is rebuilt from an SQL
 * fixture, then migrated by open, and its rows and indexes are compared before and after. Reading
 * the contents goes through a separate better-sqlite3 connection, while changes go through the
 * repositories. Whatever open has connected is recorded in a shared list, which afterEach empties.
 */
import { readFileSync } from 'node:fs';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db } from '../src/db/database.js';
import { insertMember } from '../src/repositories/members.js';
import { deleteOwnSession, insertSession } from '../src/repositories/sessions.js';
import { databaseTargets } from './support/databases.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';

/** A database as the server made it before ids were AUTOINCREMENT, with members, sessions, bests, friends and items. */
const oldDatabase = readFileSync(new URL('fixtures/database-before-autoincrement.sql', import.meta.url), 'utf8');
/**
 * Tables of the old database whose definitions must say autoincrement after the migration.
 */
const generatedIdTables = ['member', 'login_failure', 'unit', 'activity_type', 'gym_session', 'activity', 'timeline_event'];
/** Made by later migrations, with a generated id from the start. */
const laterGeneratedIdTables = ['registration_attempt'];
/** Indexes that later migrations add to tables the old database had. */
const laterIndexes = ['auth_token_last_use', 'member_lookalike_key'];

/** The row with only the columns it had before: later migrations add columns of their own. */
function withColumnsOf(before: unknown, after: unknown): unknown {
  // Only the old row's columns are looked up in the new one. A column that got lost comes out as
  // undefined, which toEqual tells apart from null and from any value, so the loss is noticed.
  const old = before as Record<string, unknown>;
  const now = after as Record<string, unknown>;
  return Object.fromEntries(Object.keys(old).map((column) => [column, now[column]]));
}

/**
 * Cuts off the scheme: "sqlite:/tmp/a.db" becomes "/tmp/a.db".
 */
const fileOf = (database: TestDatabase) => database.url.slice('sqlite:'.length);

/**
 * The file is closed as soon as read returns, so read has to finish its work synchronously; a
 * promise would find the connection closed.
 */
function withFile<T>(database: TestDatabase, read: (file: SqliteDatabase.Database) => T): T {
  const file = new SqliteDatabase(fileOf(database));
  try {
    return read(file);
  } finally {
    file.close();
  }
}

/** Every row of every table of the data, and every index with its definition. */
interface IndexRow {
  name: string;
  tbl_name: string;
  /**
   * Null for indexes that SQLite creates by itself for a unique or primary key.
   */
  sql: string | null;
}

function contentsOf(database: TestDatabase): { rows: Record<string, unknown[]>; indexes: IndexRow[] } {
  return withFile(database, (file) => {
    // Leaves out SQLite's own tables and Kysely's migration records, which change with each
    // migration and are no member data.
    const tables = file
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name",
      )
      .pluck()
      .all() as string[];
    // Ordering by rowid keeps rows in the same position before and after, which the comparison by
    // index relies on. A table declared WITHOUT ROWID would make this query fail.
    const rows = Object.fromEntries(tables.map((table) => [table, file.prepare(`select * from "${table}" order by rowid`).all()]));
    const indexes = file.prepare("select name, tbl_name, sql from sqlite_master where type = 'index' order by name").all() as IndexRow[];
    return { rows, indexes };
  });
}

async function oldDatabaseFile(): Promise<TestDatabase> {
  const database = await createSqliteDatabase();
  // Fills the file directly and runs no migration, so callers can look at the old state before
  // open changes it.
  withFile(database, (file) => file.exec(oldDatabase));
  return database;
}

const opened: { db: Db; database: TestDatabase }[] = [];

async function open(database: TestDatabase): Promise<Db> {
  const db = connectDatabase(database.url);
  // Recorded before migrating, so a migration that throws still has its database cleaned up.
  opened.push({ db, database });
  await migrateToLatest(db);
  return db;
}

afterEach(async () => {
  // splice(0) returns the entries and empties the list at once, so no later test destroys the same
  // database again.
  for (const { db, database } of opened.splice(0)) {
    await db.destroy();
    await database.drop();
  }
});

describe('the migration to ids that are never reused, on a SQLite database made before it', () => {
  it('should keep every row and every index, and give every generated id AUTOINCREMENT', async () => {
    const database = await oldDatabaseFile();
    const before = contentsOf(database);
    expect(before.rows['gym_session']).toHaveLength(3);
    await open(database);
    const after = contentsOf(database);
    // Later migrations add tables, columns and indexes of their own; the tables that were there keep everything.
    const tablesBefore = Object.keys(before.rows);
    // Each new row is cut down to the columns of the old row at the same position. A row without
    // an old partner becomes an empty object, so added rows make the comparison fail as well as
    // lost ones.
    expect(
      Object.fromEntries(
        tablesBefore.map((table) => [table, after.rows[table]?.map((row, index) => withColumnsOf(before.rows[table]?.[index] ?? {}, row))]),
      ),
    ).toEqual(before.rows);
    const tablesAdded = Object.keys(after.rows).filter((table) => !tablesBefore.includes(table));
    // Sets aside indexes on new tables and the later ones listed by name. The rest must match in
    // name, table and definition.
    expect(after.indexes.filter((index) => !tablesAdded.includes(index.tbl_name) && !laterIndexes.includes(index.name))).toEqual(
      before.indexes,
    );
    const definitions = withFile(database, (file) =>
      [...generatedIdTables, ...laterGeneratedIdTables].map((table) =>
        file.prepare("select sql from sqlite_master where type = 'table' and name = ?").pluck().get(table),
      ),
    );
    for (const definition of definitions) {
      expect(definition).toContain('"id" integer primary key autoincrement,');
    }
    // SQLite returns one row for each broken reference; an empty list shows that the references
    // survived the migration.
    expect(withFile(database, (file) => file.pragma('foreign_key_check'))).toEqual([]);
  });

  it('should leave foreign keys on and their cascades working', async () => {
    const db = await open(await oldDatabaseFile());
    expect(await deleteOwnSession(db, 1, 1)).toBe(true);
    const left = await db.selectFrom('activity').select('id').where('sessionId', '=', 1).execute();
    const items = await db.selectFrom('timelineEvent').select('id').where('sessionId', '=', 1).execute();
    expect([left, items]).toEqual([[], []]);
    // Member 999 does not exist. The insert must be refused, which happens only while foreign keys
    // are enforced on this connection.
    await expect(insertSession(db, 999, '2026-01-06T09:00:00.000Z')).rejects.toThrow(/FOREIGN KEY/);
  });

  it('should carry on from the highest id it holds', async () => {
    const db = await open(await oldDatabaseFile());
    // The fixture holds three sessions, so the next one gets id 4.
    expect(await insertSession(db, 1, '2026-01-06T09:00:00.000Z')).toBe(4);
  });
});

interface Case {
  name: string;
  /**
   * An empty string means the case runs; any other text skips it.
   */
  skipReason: string;
  /** A database and a member in it. */
  make(): Promise<{ db: Db; memberId: number }>;
}

const cases: Case[] = [
  ...databaseTargets.map((target) => ({
    name: `a new ${target.name} database`,
    skipReason: target.skipReason,
    // Called from inside the test, so a skipped target never has a database created for it.
    make: async () => {
      const db = await open(await target.create());
      const memberId = await insertMember(db, {
        username: 'ada',
        usernameKey: 'ada',
        lookalikeKey: 'ada',
        email: 'ada@example.com',
        passwordHash: 'x',
        firstName: 'Ada',
        lastName: 'Lovelace',
        createdAt: '2026-01-01T10:00:00.000Z',
      });
      return { db, memberId: memberId ?? 0 };
    },
  })),
  { name: 'a migrated SQLite database', skipReason: '', make: async () => ({ db: await open(await oldDatabaseFile()), memberId: 1 }) },
];

describe.each(cases)('ids on $name', ({ skipReason, make }) => {
  it.skipIf(skipReason !== '')('should never hand out the id of a deleted session again', async () => {
    const { db, memberId } = await make();
    const at = '2026-02-01T10:00:00.000Z';
    // Each round deletes the newest session before adding another. A plain SQLite integer key
    // takes the highest id left plus one, so the migrated database would give 4, 4, 4; with
    // AUTOINCREMENT it gives 4, 5, 6. Two rounds show that the counter keeps moving.
    const first = await insertSession(db, memberId, at);
    expect(await deleteOwnSession(db, memberId, first)).toBe(true);
    const second = await insertSession(db, memberId, at);
    expect(await deleteOwnSession(db, memberId, second)).toBe(true);
    const third = await insertSession(db, memberId, at);
    expect([second > first, third > second]).toEqual([true, true]);
  });
});
