import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new SQLite file in a folder of its own, removed with its WAL files on drop. */
export async function createSqliteDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-sqlite-'));
  return { url: `sqlite:${path.join(dir, 'trenvo.db')}`, drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A new database of its own on the PostgreSQL server at `base` (a schema each is not enough: the
 * migrator looks for its own table in every schema it can see).
 */
export async function createPostgresDatabase(base: string): Promise<TestDatabase> {
  const name = `trenvo_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}
