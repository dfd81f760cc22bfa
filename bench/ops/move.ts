// Moving up, on a larger world: MOVE_MEMBERS members (200) with MOVE_SESSIONS sessions each (50) of
// four exercises, grown through the API on SQLite beside the demo world, then moved to an empty
// PostgreSQL database. Prints the move's table of counts and checksums, its time and rows per second,
// writes them to bench/results/move.json and exits non-zero when any table differs or a sampled
// member sees anything else afterwards. PostgreSQL is BENCH_POSTGRES_URL, else a throwaway cluster.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { moveData } from '../../server/src/ops/move-data.js';
import { growWorld, memberViews } from '../../server/test/support/moved-world.js';
import { createPostgresDatabase, createSqliteDatabase } from '../../server/test/support/scratch-databases.js';
import { loadConfig, type Config } from '../../server/src/config/config.js';
import { numberSetting, postgresServer } from '../load/settings.js';

const members = numberSetting('MOVE_MEMBERS', 200);
const sessionsEach = numberSetting('MOVE_SESSIONS', 50);
const results = path.resolve(import.meta.dirname, '../results');

/** The settings of an app that is only called in-process. */
function settings(databaseUrl: string, demoWorld: boolean): Config {
  const config = loadConfig({
    DATABASE_URL: databaseUrl,
    DEMO_WORLD: demoWorld ? 'on' : 'off',
    LOG_LEVEL: 'silent',
    STATIC_DIR: '/nonexistent/trenvo-client',
  });
  return { ...config, loginMaxFailures: 1_000_000 };
}

async function main(): Promise<void> {
  const postgres = await postgresServer();
  if (postgres === undefined) {
    process.exitCode = 1;
    return;
  }
  const sqlite = await createSqliteDatabase();
  const target = await createPostgresDatabase(postgres.url);
  try {
    console.log(`Growing ${members} members with ${sessionsEach} sessions each on SQLite …`);
    const source = await buildApp(settings(sqlite.url, true));
    const grown = await growWorld(source, { members, sessionsEach, activitiesEach: 4 });
    const sample = grown.filter((_member, index) => index % Math.max(1, Math.floor(members / 10)) === 0);
    const before = await Promise.all(sample.map((member) => memberViews(source, member)));
    await source.close();

    const started = performance.now();
    const report = await moveData(sqlite.url, target.url);
    const seconds = (performance.now() - started) / 1000;
    const rows = report.tables.reduce((sum, table) => sum + table.sqliteRows, 0);
    console.table(
      report.tables.map(({ sqliteChecksum, postgresChecksum, ...figures }) => ({ ...figures, same: sqliteChecksum === postgresChecksum })),
    );
    console.log(`Moved ${rows} rows in ${seconds.toFixed(1)} s (${Math.round(rows / seconds)} rows/s).`);

    const moved = await buildApp(settings(target.url, false));
    const after = await Promise.all(sample.map((member) => memberViews(moved, member)));
    await moved.close();
    const differing = sample.filter((_member, index) => JSON.stringify(after[index]) !== JSON.stringify(before[index])).length;
    console.log(`${sample.length} sampled members: ${differing} see anything else after the move.`);

    mkdirSync(results, { recursive: true });
    writeFileSync(
      path.join(results, 'move.json'),
      `${JSON.stringify({ members, sessionsEach, rows, seconds, report, differing }, null, 2)}\n`,
    );
    process.exitCode = report.same && differing === 0 ? 0 : 1;
  } finally {
    await sqlite.drop();
    await target.drop();
    postgres.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
