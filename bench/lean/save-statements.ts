/**
 * What each SQLite statement of a save costs: `npx tsx bench/lean/save-statements.ts [world.db]` copies
 * the world (by default the 1M world that profile.ts builds), gives member 1 empty sessions, makes
 * `SAVES` saves of three activities through the app in this process, one at a time, and prints each
 * statement's time and count per save, costliest first.
 */
import Database from 'better-sqlite3';
import { copyFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config/config.js';
import { BENCH_TOKEN } from '../server/world.js';

const SAVES = 300;
const world = process.argv[2] ?? '/tmp/lean-bench/1M.db';
const copy = path.join(path.dirname(world), 'save-statements.db');

/** Time and count of each statement's text, gathered by wrapping better-sqlite3's calls. */
function timeStatements(): Map<string, { us: number; count: number }> {
  const times = new Map<string, { us: number; count: number }>();
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('select 1')) as Record<string, (...args: unknown[]) => unknown>;
  probe.close();
  for (const method of ['all', 'run', 'get', 'iterate']) {
    const original = statement[method]!;
    statement[method] = function (this: { source: string }, ...args: unknown[]) {
      const started = process.hrtime.bigint();
      try {
        return original.apply(this, args);
      } finally {
        const entry = times.get(this.source) ?? { us: 0, count: 0 };
        entry.us += Number(process.hrtime.bigint() - started) / 1000;
        entry.count += 1;
        times.set(this.source, entry);
      }
    };
  }
  return times;
}

async function main(): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(copy + suffix, { force: true });
  }
  copyFileSync(world, copy);
  const setup = new Database(copy);
  const firstEmpty = (setup.prepare('select max(id) as id from gym_session').get() as { id: number }).id + 1;
  setup
    .prepare(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?) insert into gym_session (member_id, date_time) select 1, ? from n`,
    )
    .run(SAVES, '2026-06-01T00:00:00.000Z');
  setup.close();
  const times = timeStatements();
  const app = await buildApp(loadConfig({ DATABASE_URL: `sqlite:${copy}`, DEMO_WORLD: 'off', LOG_LEVEL: 'warn' }));
  times.clear();
  for (let index = 0; index < SAVES; index += 1) {
    const answer = await app.inject({
      method: 'POST',
      url: '/trenvo-1.0.0/activity/',
      headers: { authorization: BENCH_TOKEN, 'content-type': 'application/json' },
      payload: JSON.stringify(
        [1, 2, 3].map((type) => ({ sessionId: firstEmpty + index, activityType: { id: type }, amount: 40 + (index % 7), sessionTimes: 8 })),
      ),
    });
    if (answer.statusCode !== 200) {
      throw new Error(`save answered ${answer.statusCode}: ${answer.body}`);
    }
  }
  for (const [text, { us, count }] of [...times].sort((a, b) => b[1].us - a[1].us)) {
    console.log(`${(us / SAVES).toFixed(1).padStart(8)} µs ${(count / SAVES).toFixed(1)}×  ${text.slice(0, 110)}`);
  }
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
