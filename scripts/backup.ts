// A consistent copy of the SQLite database while the server runs (SQLite's online backup).
//
//   npm run backup -- FILE [--from sqlite:PATH]     (--from has the form of DATABASE_URL and defaults to it)
import { parseArgs } from 'node:util';
import { loadConfig } from '../server/src/config/config.js';
import { OpsRefusal } from '../server/src/ops/ops-refusal.js';
import { backupSqlite } from '../server/src/ops/sqlite-backup.js';

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options: { from: { type: 'string' } }, allowPositionals: true });
  const [file] = positionals;
  if (file === undefined || positionals.length > 1) {
    throw new OpsRefusal('Name the one file to write: npm run backup -- FILE [--from sqlite:PATH]');
  }
  // --from reads like DATABASE_URL, a relative SQLite path from the repository root.
  const from = loadConfig(values.from === undefined ? process.env : { ...process.env, DATABASE_URL: values.from }).databaseUrl;
  const result = await backupSqlite(from, file);
  console.log(`Backed up ${result.from} to ${result.to}: ${result.pages} pages, ${result.bytes} bytes, integrity ok.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof OpsRefusal ? error.message : error);
  process.exit(1);
});
