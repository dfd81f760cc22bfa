/**
 * What a timeline page with its kudos and comment counts costs against the same page without them:
 * this tree's server and another checkout's (`BENCH_BASELINE_DIR`, the tree before the counts, with its
 * own node_modules) serve the same feed world, one process each on SQLite, and take turns under the
 * same load, round after round, each round in the other order. Prints each round's requests per second,
 * p99 and the server's CPU time per request, and the medians of the rounds' cost ratios: the baseline's
 * requests per second over this tree's, and this tree's CPU time per request over the baseline's (which
 * a busy machine disturbs less).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { connectDatabase } from '../../server/src/db/connect.js';
import { down as withoutFeedKudos } from '../../server/src/db/migrations/0013-feed-kudos.js';
import { down as withoutReactions } from '../../server/src/db/migrations/0012-reactions.js';
import { BENCH_TOKEN, buildWorld } from '../server/world.js';
import type { LoadJob, LoadResult } from '../server/load.js';

/**
 * An unset variable takes the fallback. A set one goes through Number(), so an empty value counts
 * as 0 and text that is no number becomes NaN.
 */
const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const ROUNDS = setting('BENCH_ROUNDS', 7);
const DURATION_S = setting('BENCH_DURATION', 5);
const WARMUP_S = setting('BENCH_WARMUP', 3);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 50);
const LOAD_THREADS = setting('BENCH_LOAD_THREADS', 5);
const SESSIONS = setting('BENCH_SESSIONS', 1000);
const PORT = setting('BENCH_PORT', 8770);
const PAGE = 'activity/timeline/0/10';

const root = path.resolve(import.meta.dirname, '../..');
const baselineDir = process.env['BENCH_BASELINE_DIR'];
// Checked before a world is built or a process started, so a missing or wrong directory ends the
// run at once.
if (baselineDir === undefined || !existsSync(path.join(baselineDir, 'server/src/server.ts'))) {
  throw new Error('Set BENCH_BASELINE_DIR to a checkout of the server before the counts, with its node_modules');
}

/**
 * Servers that have not ended yet. startServer adds a child before it is known to be ready, so
 * main can also stop one that hangs or one left over when a later step throws.
 */
const running = new Set<ChildProcess>();

/**
 * The promise settles on whichever comes first: output that names the port, or the end of the
 * process. The fixed settings stand after the inherited environment and so win over it. One worker
 * matters because measure reads the CPU time of this one pid.
 */
function startServer(cwd: string, port: number, file: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${file}`,
      DEMO_WORLD: 'off',
      LOG_LEVEL: 'warn',
      WORKERS: '1',
      MAX_CONNECTIONS_PER_ADDRESS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    const started = (chunk: Buffer) => {
      if (chunk.toString().includes(`:${port}`)) {
        // The stream must keep flowing after the listener is gone: an unread pipe fills up and
        // could block the server in the middle of a measurement.
        child.stdout?.off('data', started).resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', started);
    // Once the promise has resolved, this rejection has no effect, so the SIGTERM at the end of
    // the run does not turn into an error.
    child.once('exit', (code) => reject(new Error(`the server in ${cwd} ended with ${code}`)));
  });
}

/**
 * The load runs in a process of its own, started from this tree for both servers, so the two meet
 * the same generator. The job goes in as a JSON argument and the result comes back as JSON on
 * stdout.
 */
function load(url: string, durationSeconds: number): Promise<LoadResult> {
  const job: LoadJob = { url, method: 'GET', connections: CONNECTIONS, durationSeconds, token: BENCH_TOKEN, threads: LOAD_THREADS };
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server/load.ts', JSON.stringify(job)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output) as LoadResult) : reject(new Error(`load ended with ${code}`))));
  });
}

/** Kudos of member 1 on every third item of its feed and of each item's own member on every second, with a comment on every fifth. */
async function addReactions(file: string): Promise<void> {
  const db = connectDatabase(`sqlite:${file}`);
  // The three inserts overlap on purpose of their divisors: event 30 in member 1's feed, if
  // another member's workout, gets two kudos (30 divides by 3 and by 2) and one comment (by 5).
  await sql`insert into reaction (event_id, member_id, kind, text, date)
    select e.id, 1, 'kudos', null, e.date from feed_entry f join timeline_event e on e.id = f.event_id
    where f.owner_id = 1 and e.kind <> 'friendship' and e.id % 3 = 0`.execute(db);
  await sql`insert into reaction (event_id, member_id, kind, text, date)
    select id, member_id, 'kudos', null, date from timeline_event where kind <> 'friendship' and id % 2 = 0`.execute(db);
  await sql`insert into reaction (event_id, member_id, kind, text, date)
    select id, member_id, 'comment', 'Strong finish', date from timeline_event where kind <> 'friendship' and id % 5 = 0`.execute(db);
  // Needs the kudos rows to be in place: a feed entry is marked when its owner is the member who
  // gave kudos to that same event.
  await sql`update feed_entry set kudos_given = 1
    where (owner_id, event_id) in (select member_id, event_id from reaction where kind = 'kudos')`.execute(db);
  // The stored counts are taken from the reaction rows themselves, so they agree with them; an
  // event without reactions gets 0.
  await sql`update timeline_event set
    kudos_count = (select count(*) from reaction r where r.event_id = timeline_event.id and r.kind = 'kudos'),
    comment_count = (select count(*) from reaction r where r.event_id = timeline_event.id and r.kind = 'comment')`.execute(db);
  // main copies the database file next, and a copy takes just that one file, so the connection has
  // to be closed first.
  await db.destroy();
}

/** The same world as the baseline's schema had it: the counts' migrations undone and forgotten. */
async function toBaselineSchema(file: string): Promise<void> {
  const db = connectDatabase(`sqlite:${file}`);
  // Undone in the reverse of the order in which they were applied, 0013 before 0012.
  await withoutFeedKudos(db as unknown as Kysely<unknown>);
  await withoutReactions(db as unknown as Kysely<unknown>);
  // Kysely's migrator refuses a database that lists executed migrations it cannot find among its
  // own, so the two names have to go along with their tables and columns.
  await sql`delete from kysely_migration where name in ('0012-reactions', '0013-feed-kudos')`.execute(db);
  await db.destroy();
}

async function page(port: number): Promise<Record<string, unknown>[]> {
  const response = await fetch(`http://127.0.0.1:${port}/trenvo-1.0.0/${PAGE}`, { headers: { authorization: BENCH_TOKEN } });
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * At 100 ticks a second one tick is 10 ms, which is the finest step cpuMsOf can show.
 */
const TICKS_PER_SECOND = 100;

/** The CPU time the process has used so far, in milliseconds (Linux). */
function cpuMsOf(pid: number): number {
  // The process name stands in parentheses and may hold spaces, so counting starts behind it.
  // Index 0 is then the third field of the stat line, and 11 and 12 are the 14th and 15th: user
  // and system time in ticks.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // 250 user ticks and 50 system ticks give 300 * 1000 / 100 = 3000 ms.
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

interface Measured extends LoadResult {
  /** The server's CPU time per answered request, in microseconds: what a page costs, however busy the machine. */
  cpuUsPerRequest: number;
}

async function measure(target: { port: number; server: ChildProcess }): Promise<Measured> {
  const before = cpuMsOf(target.server.pid!);
  const result = await load(`http://127.0.0.1:${target.port}/trenvo-1.0.0/${PAGE}`, DURATION_S);
  const cpuMs = cpuMsOf(target.server.pid!) - before;
  // Rate times duration gives back the number of requests: 4000 ms of CPU at 2000 requests per
  // second over 5 s is 4,000,000 µs / 10,000 = 400 µs each.
  return { ...result, cpuUsPerRequest: Math.round((cpuMs * 1000) / (result.rps * DURATION_S)) };
}

/**
 * Sorts a copy, so the caller's order stays. With an even number of values it takes the upper of
 * the middle two: 1, 2, 3, 4 gives 3. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-timeline-counts-'));
  try {
    const ours = path.join(dir, 'counts.db');
    const theirs = path.join(dir, 'baseline.db');
    console.log(`Building the world: 110 members, ${SESSIONS} sessions each, 10 friends each`);
    await buildWorld(`sqlite:${ours}`, { members: 110, sessionsPerMember: SESSIONS, activitiesPerSession: 1, friendsEachSide: 5 });
    await addReactions(ours);
    // Copied after the reactions are in and before the schema is taken back, so both servers read
    // the same members, events and dates.
    copyFileSync(ours, theirs);
    await toBaselineSchema(theirs);

    const targets = [
      { name: 'baseline', port: PORT, server: await startServer(baselineDir!, PORT, theirs) },
      { name: 'counts', port: PORT + 1, server: await startServer(root, PORT + 1, ours) },
    ];
    const [before, after] = [await page(PORT), await page(PORT + 1)];
    // Removes the fields in which the two answers may differ, leaving what both trees should give
    // alike.
    const withoutCounts = after.map((item) =>
      Object.fromEntries(Object.entries(item).filter(([key]) => !['id', 'kudos', 'comments', 'kudosGiven'].includes(key))),
    );
    // The comparison is of JSON text, so the order of items and of their fields counts too. An
    // empty page also stops the run, since every() is true for an empty list.
    if (JSON.stringify(withoutCounts) !== JSON.stringify(before) || after.every((item) => item['kudos'] === 0)) {
      throw new Error('The two servers answer different pages, or the counts are all 0');
    }
    // The results are dropped: this load lets each server compile its hot code and fill its caches
    // before round 1.
    for (const target of targets) {
      await load(`http://127.0.0.1:${target.port}/trenvo-1.0.0/${PAGE}`, WARMUP_S);
    }
    const rounds: { baseline: Measured; counts: Measured }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // reverse() works in place, hence the copy; without it the order of targets itself would
      // flip.
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      const results: Record<string, Measured> = {};
      for (const target of order) {
        results[target.name] = await measure(target);
      }
      const pair = { baseline: results['baseline']!, counts: results['counts']! };
      // A failed request may be answered faster or slower than a real page, so one failure makes
      // the round's figures worthless and ends the run.
      if (pair.baseline.failed + pair.counts.failed > 0) {
        throw new Error(`round ${round + 1}: failed requests`);
      }
      rounds.push(pair);
      console.log(
        `round ${round + 1} (${order.map((target) => target.name).join(' then ')}): ` +
          `baseline ${pair.baseline.rps} req/s p99 ${pair.baseline.p99} ms ${pair.baseline.cpuUsPerRequest} µs CPU, ` +
          `counts ${pair.counts.rps} req/s p99 ${pair.counts.p99} ms ${pair.counts.cpuUsPerRequest} µs CPU, ` +
          `ratios ${(pair.baseline.rps / pair.counts.rps).toFixed(3)} (req/s) ${(pair.counts.cpuUsPerRequest / pair.baseline.cpuUsPerRequest).toFixed(3)} (CPU)`,
      );
    }
    // Each ratio pairs two measurements taken right after one another, so a slow spell of the
    // machine touches both sides. 2000 against 1900 requests per second gives 1.053: above 1, the
    // counts cost more.
    const ratios = rounds.map((pair) => pair.baseline.rps / pair.counts.rps);
    const cpuRatios = rounds.map((pair) => pair.counts.cpuUsPerRequest / pair.baseline.cpuUsPerRequest);
    console.log({
      page: PAGE,
      rounds: ROUNDS,
      durationSeconds: DURATION_S,
      connections: CONNECTIONS,
      baselineRps: median(rounds.map((pair) => pair.baseline.rps)),
      countsRps: median(rounds.map((pair) => pair.counts.rps)),
      baselineP99: median(rounds.map((pair) => pair.baseline.p99)),
      countsP99: median(rounds.map((pair) => pair.counts.p99)),
      baselineCpuUsPerRequest: median(rounds.map((pair) => pair.baseline.cpuUsPerRequest)),
      countsCpuUsPerRequest: median(rounds.map((pair) => pair.counts.cpuUsPerRequest)),
      medianCostRatio: Number(median(ratios).toFixed(3)),
      medianCpuCostRatio: Number(median(cpuRatios).toFixed(3)),
      goal: 'cost ratio at most 1.2',
    });
    for (const target of targets) {
      target.server.kill('SIGTERM');
    }
  } finally {
    // Reached after an error as well. A server leaves the set only on its exit event, so after a
    // normal run it may get the signal a second time.
    for (const child of running) {
      child.kill('SIGTERM');
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
