// Graceful restarts, many times and longer: SIGTERM to one of two server processes on one PostgreSQL
// under a save load, SHUTDOWN_RUNS times (10), each with SHUTDOWN_MEMBERS members (24) saving for
// SHUTDOWN_BEFORE_MS (4000) before the signal. Prints each run's figures, writes them to
// bench/results/shutdown.json and exits non-zero when any request the stopping process accepted went
// unanswered, any answer was not 200 or any acknowledged save is missing.
// PostgreSQL is BENCH_POSTGRES_URL, else a throwaway cluster.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createPostgresDatabase } from '../../server/test/support/scratch-databases.js';
import { runShutdownScenario, type ShutdownReport } from '../../server/test/support/shutdown-load.js';
import { numberSetting, postgresServer } from '../load/settings.js';

const runs = numberSetting('SHUTDOWN_RUNS', 10);
const members = numberSetting('SHUTDOWN_MEMBERS', 24);
const beforeMs = numberSetting('SHUTDOWN_BEFORE_MS', 4000);
const results = path.resolve(import.meta.dirname, '../results');

async function main(): Promise<void> {
  const postgres = await postgresServer();
  if (postgres === undefined) {
    console.log('No PostgreSQL: set BENCH_POSTGRES_URL or install PostgreSQL.');
    process.exitCode = 1;
    return;
  }
  const reports: ShutdownReport[] = [];
  try {
    for (let run = 1; run <= runs; run += 1) {
      const database = await createPostgresDatabase(postgres.url);
      try {
        const report = await runShutdownScenario({ databaseUrl: database.url, members, beforeMs, afterMs: 1000 });
        reports.push(report);
        const { faults, ...figures } = report;
        console.log(`run ${run}:`, JSON.stringify(figures), faults.length === 0 ? 'no fault' : faults.slice(0, 10));
      } finally {
        await database.drop();
      }
    }
  } finally {
    postgres.stop();
  }
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'shutdown.json'), `${JSON.stringify(reports, null, 2)}\n`);
  const faults = reports.reduce((sum, report) => sum + report.faults.length + (report.stopExitCode === 0 ? 0 : 1), 0);
  console.log(faults === 0 ? `\n${runs} restarts: every accepted request answered, every acknowledged save stored.` : `\n${faults} FAULTS`);
  process.exitCode = faults === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
