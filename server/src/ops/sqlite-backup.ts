import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { databaseAddressOf, sqliteFileOf } from '../db/database-url.js';
import { OpsRefusal } from './ops-refusal.js';

/** Pages per backup step: all of them, so the copy is one read transaction that writers never restart. */
const ALL_PAGES = 0x7fffffff;

export interface BackupResult {
  from: string;
  to: string;
  pages: number;
  bytes: number;
}

/**
 * Copies the SQLite database at `databaseUrl` into the new file `to` with SQLite's online backup: a
 * consistent copy while the server goes on writing. The copy is checked with SQLite's integrity check
 * and made a single file (rollback journal instead of WAL), ready to be put in place.
 */
export async function backupSqlite(databaseUrl: string, to: string): Promise<BackupResult> {
  const from = sqliteFileOf(databaseUrl);
  if (from === undefined) {
    throw new OpsRefusal(
      databaseAddressOf(databaseUrl)?.kind === 'postgres'
        ? 'The database is PostgreSQL: back it up with pg_dump (see "Backups" in the README).'
        : 'Only a SQLite file can be backed up this way.',
    );
  }
  if (!existsSync(from)) {
    throw new OpsRefusal(`There is no database at ${from}.`);
  }
  const target = path.resolve(to);
  if (existsSync(target)) {
    throw new OpsRefusal(`${target} exists already: name a new file.`);
  }
  if (!existsSync(path.dirname(target))) {
    throw new OpsRefusal(`The folder ${path.dirname(target)} does not exist.`);
  }
  const source = new SqliteDatabase(from, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const { totalPages } = await source.backup(target, { progress: () => ALL_PAGES });
    const copy = new SqliteDatabase(target);
    try {
      const [check] = copy.pragma('integrity_check') as { integrity_check: string }[];
      if (check?.integrity_check !== 'ok') {
        throw new Error(`The copy at ${target} fails SQLite's integrity check: ${JSON.stringify(check)}`);
      }
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    return { from, to: target, pages: totalPages, bytes: statSync(target).size };
  } finally {
    source.close();
  }
}
