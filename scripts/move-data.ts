// Moves every table from the SQLite file to an empty PostgreSQL database in one consistent pass, then
// compares both sides table by table; exits with 1 when anything differs.
//
//   npm run move-data -- --to postgres://USER:PASSWORD@HOST:PORT/DATABASE [--from sqlite:PATH]
//   (--from has the form of DATABASE_URL and defaults to it)
import { parseArgs } from 'node:util';
import { loadConfig } from '../server/src/config/config.js';
import { moveData } from '../server/src/ops/move-data.js';
import { OpsRefusal } from '../server/src/ops/ops-refusal.js';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } });
  if (values.to === undefined) {
    throw new OpsRefusal('Name the PostgreSQL database to move to: npm run move-data -- --to postgres://… [--from sqlite:PATH]');
  }
  // --from reads like DATABASE_URL, a relative SQLite path from the repository root.
  const from = loadConfig(values.from === undefined ? process.env : { ...process.env, DATABASE_URL: values.from }).databaseUrl;
  const report = await moveData(from, values.to);
  console.table(
    report.tables.map((table) => ({
      table: table.table,
      'SQLite rows': table.sqliteRows,
      'PostgreSQL rows': table.postgresRows,
      'SQLite checksum': table.sqliteChecksum.slice(0, 16),
      'PostgreSQL checksum': table.postgresChecksum.slice(0, 16),
      'next id': table.nextId ?? '',
      same: table.sqliteRows === table.postgresRows && table.sqliteChecksum === table.postgresChecksum ? 'yes' : 'NO',
    })),
  );
  if (!report.same) {
    throw new OpsRefusal('The tables differ after the move (see above): do not start the server on the PostgreSQL database.');
  }
  // The address may hold a password: only the file is named.
  console.log(`Moved ${report.from} to PostgreSQL: every table has the same rows on both sides.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof OpsRefusal ? error.message : error);
  process.exit(1);
});
