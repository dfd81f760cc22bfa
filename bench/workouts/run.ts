// Workouts in and out, the current tree beside the one in BENCH_BASELINE_DIR when set: what each file
// request costs on a small and a large file, and whether other members are held up while one member
// previews, imports, exports or lists a long history. Prints one markdown table for each.
// Settings: BENCH_BASELINE_DIR, BENCH_IMPORT_ROWS (20000), BENCH_SETS (10 a session), BENCH_RUNS (3),
// BENCH_EXPORT_SESSIONS (200000), BENCH_EXPORT_SETS (1), BENCH_OTHERS (8), BENCH_BIG_RUNS (2),
// BENCH_BASELINE_SECONDS (3), BENCH_WORKERS (4), BENCH_TIMEOUT_SECONDS (120), BENCH_POSTGRES=off,
// BENCH_PARTS (cost,held-up). PostgreSQL is BENCH_POSTGRES_URL, else a throwaway cluster, else skipped.
import { availableParallelism, loadavg } from 'node:os';
import { numberSetting, postgresServer, type PostgresServer } from '../load/settings.js';
import { measureCost } from './cost.js';
import { databaseKinds } from './databases.js';
import { measureHeldUp } from './held-up.js';
import { benchTrees } from './trees.js';

const setsEach = numberSetting('BENCH_SETS', 10);
const importRows = numberSetting('BENCH_IMPORT_ROWS', 20_000);
const settings = {
  importRows,
  setsEach,
  runs: numberSetting('BENCH_RUNS', 3),
  exportSessions: numberSetting('BENCH_EXPORT_SESSIONS', 200_000),
  exportSets: numberSetting('BENCH_EXPORT_SETS', 1),
  others: numberSetting('BENCH_OTHERS', 8),
  bigRuns: numberSetting('BENCH_BIG_RUNS', 2),
  baselineSeconds: numberSetting('BENCH_BASELINE_SECONDS', 3),
  workers: numberSetting('BENCH_WORKERS', 4),
  timeoutMs: numberSetting('BENCH_TIMEOUT_SECONDS', 120) * 1000,
};
const parts = (process.env['BENCH_PARTS'] ?? 'cost,held-up').split(',');

const load = () =>
  loadavg()
    .map((figure) => figure.toFixed(2))
    .join(' ');

async function main(): Promise<void> {
  // Both files are whole sessions: the small one a tenth of the large one.
  if (importRows % (setsEach * 10) !== 0) {
    throw new Error(`BENCH_IMPORT_ROWS must be a multiple of ten times BENCH_SETS (${setsEach * 10}).`);
  }
  const trees = benchTrees();
  const postgres: PostgresServer | undefined = process.env['BENCH_POSTGRES'] === 'off' ? undefined : await postgresServer();
  const databases = databaseKinds(postgres?.url);
  const loadBefore = load();
  const started = performance.now();
  const printed: string[] = [];
  try {
    if (parts.includes('cost')) {
      console.log('Cost in step with size …');
      const { table, notes } = await measureCost(trees, databases, settings);
      printed.push(
        `### Cost in step with size (one process, one request at a time; medians of ${settings.runs}; ms; × is the large file's over the small one's)`,
        table,
        notes.map((note) => `- ${note}`).join('\n'),
      );
    }
    if (parts.includes('held-up')) {
      const { table, notes } = await measureHeldUp(trees, databases, { ...settings, runs: settings.bigRuns });
      printed.push(
        `### Others held up (${settings.others} other members, each: timeline, new session, save; their requests under way during the big one, ${settings.bigRuns} big requests pooled; ms)`,
        table,
        notes.map((note) => `- ${note}`).join('\n'),
      );
    }
  } finally {
    postgres?.stop();
  }
  console.log(`\n${printed.join('\n\n')}\n`);
  console.log(
    [
      `Trees: ${trees.map((tree) => `${tree.label} ${tree.root}`).join(', ')}. Databases: ${databases.map((database) => database.name).join(', ')}.`,
      `Settings: ${Object.entries(settings)
        .map(([name, value]) => `${name} ${value}`)
        .join(', ')}.`,
      `Cores: ${availableParallelism()}. Load average before: ${loadBefore}; after: ${load()}. Took ${Math.round((performance.now() - started) / 1000)} s.`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
