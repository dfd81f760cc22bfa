/*
 * Checks that rows written through connectDatabase end up in the SQLite file itself and do not
 * stay only in the write-ahead log beside it. Both tests write to a file of their own in a shared
 * temporary directory, then count the rows in a copy taken without the log: once while the
 * connection is open, once after it is destroyed.
 */
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { connectDatabase } from '../src/db/connect.js';

describe('a SQLite file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-checkpoints-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The rows the database file holds by itself, without its write-ahead log. */
  const rowsInFileAlone = (file: string) => {
    // Calls share this one copy, so a log left beside it has to go first, or SQLite could apply
    // old pages to the new copy.
    const copy = path.join(dir, 'alone.db');
    rmSync(`${copy}-wal`, { force: true });
    copyFileSync(file, copy);
    const alone = new SqliteDatabase(copy, { readonly: true });
    try {
      // Throws while the file does not hold the table yet; vi.waitFor retries on that just as on a
      // wrong count.
      return (alone.prepare('select count(*) as count from note').get() as { count: number }).count;
    } finally {
      alone.close();
    }
  };

  it('takes its writes from the log into the file while its connection stays open and idle', async () => {
    const file = path.join(dir, 'open.db');
    const db = connectDatabase(`sqlite:${file}`);
    try {
      await sql`create table note (text text not null)`.execute(db);
      for (let index = 0; index < 20; index += 1) {
        await sql`insert into note (text) values (${`note ${index}`})`.execute(db);
      }
      // A few writes fill far less than SQLite's own checkpoint threshold, so only a checkpoint beside
      // the connection brings them into the file.
      await vi.waitFor(() => expect(rowsInFileAlone(file)).toBe(20), { timeout: 10_000, interval: 50 });
    } finally {
      await db.destroy();
    }
  });

  it('is whole without its log once the connection is closed', async () => {
    const file = path.join(dir, 'closed.db');
    const db = connectDatabase(`sqlite:${file}`);
    await sql`create table note (text text not null)`.execute(db);
    await sql`insert into note (text) values ('kept')`.execute(db);
    // SQLite removes the log when the last connection closes, so the file is looked at only after
    // this.
    await db.destroy();
    expect(existsSync(`${file}-wal`)).toBe(false);
    expect(rowsInFileAlone(file)).toBe(1);
  });
});
