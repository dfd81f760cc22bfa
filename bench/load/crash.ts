// Kills the server with SIGKILL many times under a save load and checks that nothing acknowledged was
// lost or torn, on SQLite and on PostgreSQL. Settings: CRASH_KILLS (20), CRASH_MEMBERS (12).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runCrashScenario, type CrashReport } from '../../server/test/support/crash-load.js';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from '../../server/test/support/scratch-databases.js';
import { numberSetting, postgresServer } from './settings.js';

const kills = numberSetting('CRASH_KILLS', 20);
const members = numberSetting('CRASH_MEMBERS', 12);

const figures: Record<string, unknown> = {};

async function crashOn(label: string, database: TestDatabase): Promise<boolean> {
  let report: CrashReport;
  try {
    report = await runCrashScenario({ databaseUrl: database.url, kills, members, upMs: [100, 1500] });
  } finally {
    // Drops the database even when the scenario throws, in which case no figures are recorded for
    // this label.
    await database.drop();
  }
  // The three lists go into the figures as lengths. Their texts reach the console alone, at most
  // 20 lines together with the faults first.
  const { faults, startFaults, unexpectedAnswers, ...counts } = report;
  figures[label] = { ...counts, faults: faults.length, startFaults: startFaults.length, unexpectedAnswers: unexpectedAnswers.length };
  console.log(`${label}:`, figures[label]);
  for (const line of [...faults, ...startFaults, ...unexpectedAnswers].slice(0, 20)) {
    console.log(`  ${line}`);
  }
  // Fewer kills than asked for fail the run even without a fault, since it then proved less than
  // intended.
  return faults.length + startFaults.length + unexpectedAnswers.length === 0 && report.kills === kills;
}

async function main(): Promise<void> {
  let ok = await crashOn('SQLite', await createSqliteDatabase());
  const postgres = await postgresServer();
  // Without a PostgreSQL server the SQLite run alone decides the result.
  if (postgres !== undefined) {
    try {
      // The await stands left of && so that PostgreSQL is tested even after SQLite failed; with ok
      // first, the run would be skipped.
      ok = (await crashOn('PostgreSQL', await createPostgresDatabase(postgres.url))) && ok;
    } finally {
      postgres.stop();
    }
  }
  const results = path.resolve(import.meta.dirname, '../results');
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'crash.json'), `${JSON.stringify(figures, null, 2)}\n`);
  console.log(ok ? 'Nothing acknowledged was lost or torn.' : 'FAULTS FOUND');
  process.exitCode = ok ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
