// Property-based bad input: generated requests, valid and not, against the app on SQLite and on
// PostgreSQL; no 5xx, every refusal a plain sentence that changed no table.
// Settings: BAD_INPUT_RUNS per database (10000), BAD_INPUT_SEED (random), BENCH_POSTGRES_URL.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config/config.js';
import type { GymSession } from '../../server/src/api/activity/activity.schemas.js';
import { checkBadInput } from '../../server/test/support/bad-requests.js';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from '../../server/test/support/scratch-databases.js';
import { numberSetting, postgresServer } from '../load/settings.js';

/**
 * Builds the whole app in process on a scratch database, fills it through its own routes and hands
 * the app and a login token to checkBadInput, which returns the tally. main does this for SQLite
 * and then, if postgresServer yields a server, for PostgreSQL, with the same run count and seed,
 * so that the outcomes can be compared. They are written as JSON only after the last database is
 * done; an error on the way skips the file and ends the process with code 1.
 */
const runs = numberSetting('BAD_INPUT_RUNS', 10_000);
/**
 * A seed from the environment is used even when it is 0, since the text '0' is truthy. Otherwise
 * four random bytes are read and `| 0` folds them into a signed 32-bit integer, so 4294967295
 * becomes -1.
 */
const seed = process.env['BAD_INPUT_SEED'] ? Number(process.env['BAD_INPUT_SEED']) : randomBytes(4).readUInt32LE() | 0;
const API = '/trenvo-1.0.0';

interface Outcome {
  database: string;
  requests: number;
  byStatus: Record<string, number>;
  refusalsCompared: number;
  seconds: number;
}

async function badInputOn(label: string, database: TestDatabase): Promise<Outcome> {
  // The login and registration limits are raised to a million so that throttling does not answer
  // in place of the input checks.
  const config = {
    ...loadConfig({ DATABASE_URL: database.url, STATIC_DIR: '/nonexistent/trenvo-client', DEMO_WORLD: 'off', LOG_LEVEL: 'silent' }),
    loginMaxFailures: 1_000_000,
    loginAddressMaxFailures: 1_000_000,
    registrationMaxPerAddress: 1_000_000,
  };
  const app = await buildApp(config);
  try {
    const digest = createHash('sha256').update('bad input').digest('hex');
    const user = { email: 'tess@example.com', username: 'tess', password: digest, firstName: 'Tess', lastName: 'Tester' };
    await app.inject({ method: 'POST', url: `${API}/authenticate/register`, payload: user });
    const token = (await app.inject({ method: 'POST', url: `${API}/authenticate/login`, payload: { username: 'tess', password: digest } }))
      .body;
    // Three sessions with one activity each, so that the generated requests run against tables
    // that already hold rows.
    for (let index = 0; index < 3; index += 1) {
      const session = (
        await app.inject({ method: 'POST', url: `${API}/activity/session`, headers: { authorization: token } })
      ).json<GymSession>();
      const save = [{ sessionId: session.id, activityType: { id: 1 }, amount: 1, sessionTimes: 1 }];
      await app.inject({ method: 'POST', url: `${API}/activity/`, headers: { authorization: token }, payload: save });
    }
    const started = performance.now();
    const tally = await checkBadInput(app, token, runs, seed);
    const byStatus = Object.fromEntries([...tally.byStatus].sort(([a], [b]) => a - b).map(([status, count]) => [String(status), count]));
    // Summed from the answers by status, so it counts requests answered, not the runs asked for.
    const requests = [...tally.byStatus.values()].reduce((sum, count) => sum + count, 0);
    return {
      database: label,
      requests,
      byStatus,
      refusalsCompared: tally.refusalsCompared,
      seconds: Math.round((performance.now() - started) / 100) / 10,
    };
  } finally {
    // The app closes while its database still exists; both steps also run when the checks throw.
    await app.close();
    await database.drop();
  }
}

async function main(): Promise<void> {
  console.log(`${runs} generated requests per database, seed ${seed}`);
  const outcomes = [await badInputOn('SQLite', await createSqliteDatabase())];
  const postgres = await postgresServer();
  if (postgres !== undefined) {
    try {
      outcomes.push(await badInputOn('PostgreSQL', await createPostgresDatabase(postgres.url)));
    } finally {
      postgres.stop();
    }
  }
  for (const outcome of outcomes) {
    console.log(outcome);
  }
  const results = path.resolve(import.meta.dirname, '../results');
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'bad-input.json'), `${JSON.stringify({ seed, outcomes }, null, 2)}\n`);
  console.log('No 5xx, and no refusal changed the data.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
