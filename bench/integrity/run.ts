// Requests that race, many rounds: every race of server/test/support/races.ts and of
// server/test/support/reaction-races.ts on SQLite with one server process, SQLite with two processes on
// one file, and two processes on one PostgreSQL database; then the integrity checks. Prints the answers per
// race, the 5xx count, the rounds that left a state no serial order gives, and the integrity violations;
// exits non-zero when any of them is not zero.
// Settings: RACE_ROUNDS per race (200), BURST_ROUNDS per burst of many requests (20; each round's comments
// come from a member of their own, so that the per-minute limit starts afresh), BENCH_POSTGRES_URL (else a
// throwaway cluster).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { checkIntegrity, integrityViolations, type IntegrityReport } from '../../server/test/support/integrity.js';
import { openReactionWorld, reactionBursts, reactionPairs, runBursts } from '../../server/test/support/reaction-races.js';
import { openRaceWorld, raceTable, runRaces, type RaceReport } from '../../server/test/support/races.js';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from '../../server/test/support/scratch-databases.js';
import { startServer, type ServerProcess } from '../../server/test/support/server-process.js';
import { numberSetting, postgresServer } from '../load/settings.js';

const rounds = numberSetting('RACE_ROUNDS', 200);
const burstRounds = numberSetting('BURST_ROUNDS', 20);
/** Low, so that a burst of one member's comments goes past it. */
const COMMENTS_PER_MINUTE = 3;
const results = path.resolve(import.meta.dirname, '../results');

interface Outcome {
  setting: string;
  seconds: number;
  races: RaceReport;
  integrity: IntegrityReport;
}

async function raceOn(setting: string, database: TestDatabase, processes: number): Promise<Outcome> {
  const servers: ServerProcess[] = [];
  try {
    // One after the other: the first one creates the schema.
    for (let index = 0; index < processes; index += 1) {
      servers.push(await startServer({ databaseUrl: database.url, env: { COMMENTS_PER_MINUTE: String(COMMENTS_PER_MINUTE) } }));
    }
    const world = await openReactionWorld(await openRaceWorld([servers[0]!.api, servers.at(-1)!.api], database.url), burstRounds);
    try {
      console.log(`${setting}: ${rounds} rounds of each race, ${burstRounds} of each burst …`);
      const started = performance.now();
      const pairs = await runRaces(world, rounds, [...raceTable, ...reactionPairs]);
      const bursts = await runBursts(world, burstRounds, reactionBursts(COMMENTS_PER_MINUTE));
      const races: RaceReport = {
        rounds,
        answers: { ...pairs.answers, ...bursts.answers },
        serverErrors: pairs.serverErrors + bursts.serverErrors,
        problems: [...pairs.problems, ...bursts.problems],
      };
      const seconds = Math.round((performance.now() - started) / 100) / 10;
      return { setting, seconds, races, integrity: await checkIntegrity(world.db) };
    } finally {
      await world.db.destroy();
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await database.drop();
  }
}

async function main(): Promise<void> {
  const outcomes = [
    await raceOn('SQLite, one process', await createSqliteDatabase(), 1),
    await raceOn('SQLite, two processes on one file', await createSqliteDatabase(), 2),
  ];
  const postgres = await postgresServer();
  if (postgres !== undefined) {
    try {
      outcomes.push(await raceOn('PostgreSQL, two processes on one database', await createPostgresDatabase(postgres.url), 2));
    } finally {
      postgres.stop();
    }
  }
  for (const { setting, seconds, races, integrity } of outcomes) {
    console.log(
      `\n${setting} (${races.rounds} rounds per race, ${seconds} s): ${races.serverErrors} 5xx, ${races.problems.length} rounds off`,
    );
    console.table(Object.fromEntries(Object.entries(races.answers).map(([race, tally]) => [race, { answers: JSON.stringify(tally) }])));
    for (const problem of races.problems.slice(0, 10)) {
      console.log(`  ${problem}`);
    }
    console.log('integrity violations:', integrityViolations(integrity));
  }
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'integrity.json'), `${JSON.stringify(outcomes, null, 2)}\n`);
  const held = outcomes.every(
    (outcome) =>
      outcome.races.serverErrors === 0 &&
      outcome.races.problems.length === 0 &&
      Object.values(outcome.integrity).every((count) => count === 0),
  );
  console.log(held ? '\nEvery race ended as some serial order would: no 5xx, no violation.' : '\nFAULTS FOUND');
  process.exitCode = held ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
