/**
 * One server under load, one route at a time, with what the request costs it: requests per second and
 * p99; with `LEAN_PROFILE=1` a CPU profile's shares by kind of work, in the categories of the server
 * benchmark's profile (`bench/server/profile-shares.ts`); with `LEAN_STRACE=1` the system calls per request. `npx tsx bench/lean/profile.ts`.
 *
 * Settings: `LEAN_ROUTES` (timeline,leaderboard,progression,sessions,create,save), `LEAN_WORLD` (1k or
 * 1M), `LEAN_SECONDS` (8), `LEAN_WARMUP` (3), `LEAN_WORKERS` (1), `LEAN_CONNECTIONS` (50),
 * `LEAN_DATABASE_URL` (a PostgreSQL database to build the world in instead of a SQLite file),
 * `LEAN_LOG_LEVEL` (info), `LEAN_PORT` (8790), `LEAN_SCRATCH` (the worlds' folder, /tmp/lean-bench).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { BENCH_TOKEN, BENCH_TYPE, buildWorld, type WorldSize } from '../server/world.js';
import { sharesOf, type CpuProfile } from '../server/profile-shares.js';

/**
 * For each route named in LEAN_ROUTES, prepares a fresh world, starts the server as a child
 * process, warms it up and then loads it with autocannon. The order in `run` is fixed: the world
 * and the empty sessions must be in place before the server starts, and the server must have
 * exited before its profiles are read. The measured window is kept as two times in microseconds,
 * which cut the warm-up and shutdown out of the profile. A failing route ends the whole run, since
 * the routes go one after another.
 */
const env = (name: string, fallback: string) => process.env[name] ?? fallback;
const SECONDS = Number(env('LEAN_SECONDS', '8'));
const WARMUP = Number(env('LEAN_WARMUP', '3'));
const WORKERS = env('LEAN_WORKERS', '1');
const CONNECTIONS = Number(env('LEAN_CONNECTIONS', '50'));
const WORLD = env('LEAN_WORLD', '1k');
const POSTGRES = process.env['LEAN_DATABASE_URL'];
const PROFILE = process.env['LEAN_PROFILE'] === '1';
const STRACE = process.env['LEAN_STRACE'] === '1';
const PORT = Number(env('LEAN_PORT', '8790'));
const root = path.resolve(import.meta.dirname, '../..');
const scratch = env('LEAN_SCRATCH', '/tmp/lean-bench');

/**
 * The names give the number of activities made by members × sessions × activities: 100 × 1 × 10 =
 * 1,000 and 10,000 × 10 × 10 = 1,000,000.
 */
const sizes: Record<string, WorldSize> = {
  '1k': { members: 100, sessionsPerMember: 1, activitiesPerSession: 10, friendsEachSide: 5, viewerSessions: 10 },
  '1M': { members: 10_000, sessionsPerMember: 10, activitiesPerSession: 10, friendsEachSide: 5 },
};
/** Sessions of member 1 made before a save load, so that each save goes into a session of its own. */
const EMPTY_SESSIONS = 100_000;

interface Route {
  path: string;
  method?: 'POST';
  contentType?: string;
  /** The body of request `n`. */
  body?: (n: number) => string;
}
const routes: Record<string, Route> = {
  timeline: { path: 'activity/timeline/0/10' },
  leaderboard: { path: `activity/leaderboard/${BENCH_TYPE}` },
  progression: { path: `activity/progress/${BENCH_TYPE}/always` },
  sessions: { path: 'activity/session' },
  create: { path: 'activity/session', method: 'POST', contentType: 'text/plain', body: () => '' },
  save: {
    path: 'activity/',
    method: 'POST',
    contentType: 'application/json',
    // Reads firstEmptySession when a request is made, not when the table of routes is built, so
    // addEmptySessions can set it later. Request 1 saves three activities of amount 41 into the
    // session after the first; request 100,000 wraps round to the first one, with amount 40 + 5 =
    // 45.
    body: (n) => {
      const sessionId = firstEmptySession + (n % EMPTY_SESSIONS);
      return JSON.stringify([1, 2, 3].map((type) => ({ sessionId, activityType: { id: type }, amount: 40 + (n % 7), sessionTimes: 8 })));
    },
  },
};
let firstEmptySession = 0;

/** The world as a SQLite file, built once and copied for each run, or built afresh in PostgreSQL. */
async function prepareWorld(): Promise<string> {
  // Everything in the database's public schema is dropped before the world is built, so the
  // setting must name a database that holds nothing else.
  if (POSTGRES !== undefined) {
    const client = new pg.Client({ connectionString: POSTGRES });
    await client.connect();
    await client.query('drop schema public cascade; create schema public');
    await client.end();
    await buildWorld(POSTGRES, sizes[WORLD]!);
    return POSTGRES;
  }
  mkdirSync(scratch, { recursive: true });
  const built = `${scratch}/${WORLD}.db`;
  if (!existsSync(built)) {
    await buildWorld(`sqlite:${built}`, sizes[WORLD]!);
  }
  const copy = `${scratch}/run-${WORLD}.db`;
  // The log and shared-memory files of an earlier run must go along with the old copy, or SQLite
  // could apply that run's log to the new file.
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(copy + suffix, { force: true });
  }
  copyFileSync(built, copy);
  return `sqlite:${copy}`;
}

/** Empty sessions of member 1 for the saves, written past the server. */
async function addEmptySessions(url: string): Promise<void> {
  const at = new Date(Date.UTC(2026, 5, 1)).toISOString();
  if (url.startsWith('sqlite:')) {
    const db = new Database(url.slice('sqlite:'.length));
    // Takes the new rows to get consecutive ids from the highest one plus 1: if the highest is
    // 1,000, the saves use 1,001 to 101,000. This needs a world that already has sessions and no
    // other writer meanwhile.
    firstEmptySession = (db.prepare('select max(id) as id from gym_session').get() as { id: number }).id + 1;
    db.prepare(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?) insert into gym_session (member_id, date_time) select 1, ? from n`,
    ).run(EMPTY_SESSIONS, at);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ id: string }>('select max(id) as id from gym_session');
  // The driver hands a bigint over as text, so it is converted before adding; '1000' + 1 would
  // give '10001'.
  firstEmptySession = Number(rows[0]?.id) + 1;
  await client.query('insert into gym_session (member_id, date_time) select 1, $2 from generate_series(1, $1)', [EMPTY_SESSIONS, at]);
  await client.end();
}

function startServer(url: string, profileDir: string): Promise<ChildProcess> {
  const args = [...(PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []), '--import', 'tsx', 'server/src/server.ts'];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATABASE_URL: url,
      DEMO_WORLD: 'off',
      LOG_LEVEL: env('LEAN_LOG_LEVEL', 'info'),
      WORKERS,
      MAX_CONNECTIONS_PER_ADDRESS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server counts as started once a chunk of its output contains the port, as in `:8790`. If
  // it exits before that, the promise rejects; an exit after that changes nothing, since the
  // promise is already settled.
  return new Promise((resolve, reject) => {
    const started = (chunk: Buffer) => {
      if (chunk.toString().includes(`:${PORT}`)) {
        // With the listener gone, the output must still be drained, or a full pipe could block the
        // server while it logs.
        child.stdout?.off('data', started).resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', started);
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
}

/** autocannon's result, with the count of requests it also gives. */
type LoadResult = Awaited<ReturnType<typeof autocannon>> & { requests: { total: number } };

async function load(route: Route, seconds: number): Promise<LoadResult> {
  let n = 0;
  const headers: Record<string, string> = { authorization: BENCH_TOKEN };
  if (route.contentType !== undefined) {
    headers['content-type'] = route.contentType;
  }
  const body = route.body;
  // The counter is shared by the connections, so each body gets its own number, starting at 1 in
  // each call. Routes without a body send the same plain request throughout.
  return (await autocannon({
    url: `http://127.0.0.1:${PORT}/trenvo-1.0.0/${route.path}`,
    connections: CONNECTIONS,
    duration: seconds,
    method: route.method ?? 'GET',
    headers,
    requests: body === undefined ? undefined : [{ setupRequest: (request) => ({ ...request, body: body((n += 1)) }) }],
  })) as LoadResult;
}

/** System calls of the server's processes while `during` runs, from `strace -c`. */
async function traced<T>(server: ChildProcess, during: () => Promise<T>): Promise<[T, string]> {
  // Includes the direct child processes, so that the workers' calls are counted too.
  const pids = [
    server.pid!,
    ...execFileSync('pgrep', ['-P', String(server.pid)])
      .toString()
      .trim()
      .split('\n')
      .filter(Boolean)
      .map(Number),
  ];
  const output = `${scratch}/strace.txt`;
  const strace = spawn('strace', ['-c', '-f', '-o', output, ...pids.flatMap((pid) => ['-p', String(pid)])], { stdio: 'ignore' });
  // Gives strace half a second to attach before the load starts.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const result = await during();
  // On an interrupt strace detaches and writes its summary; the file is complete only once it has
  // exited.
  strace.kill('SIGINT');
  await new Promise((resolve) => strace.once('exit', resolve));
  return [result, readFileSync(output, 'utf8')];
}

async function run(name: string, route: Route): Promise<void> {
  let measuredFrom = 0;
  let measuredTo = 0;
  const url = await prepareWorld();
  if (name === 'save') {
    await addEmptySessions(url);
  }
  const profileDir = `${scratch}/profile-${name}`;
  rmSync(profileDir, { recursive: true, force: true });
  const server = await startServer(url, profileDir);
  try {
    await load(route, WARMUP);
    // Nanoseconds divided by 1,000 give microseconds of the monotonic clock, the unit and clock
    // that sharesOf is given the window in.
    measuredFrom = Number(process.hrtime.bigint() / 1000n);
    const [result, calls] = STRACE ? await traced(server, () => load(route, SECONDS)) : [await load(route, SECONDS), ''];
    measuredTo = Number(process.hrtime.bigint() / 1000n);
    const bad = result.errors + result.non2xx;
    console.log(
      `${name}: ${Math.round(result.requests.average)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${bad ? `, ${bad} failed` : ''}`,
    );
    if (STRACE) {
      const total = result.requests.total;
      for (const line of calls.split('\n')) {
        // Matches a row of strace's summary: share, seconds, microseconds per call, calls, an
        // optional error count and the name. Headings and rulers do not match.
        const match = /^\s*[\d.]+\s+[\d.]+\s+\d+\s+(\d+)\s+(?:\d+\s+)?(\w+)$/.exec(line);
        // Leaves out calls made fewer than once in 20 requests: at 40,000 requests, a call needs
        // more than 2,000 uses to be printed.
        if (match !== null && Number(match[1]) > total / 20) {
          console.log(`  ${match[2]}: ${(Number(match[1]) / total).toFixed(2)} per request`);
        }
      }
    }
  } finally {
    // The exit listener is set before the signal is sent, so the exit cannot be missed. Node
    // writes the CPU profiles as it exits, so reading them must wait for this.
    await new Promise((resolve) => {
      server.once('exit', resolve);
      server.kill('SIGTERM');
    });
  }
  if (PROFILE) {
    for (const file of readdirSync(profileDir)) {
      const { kinds, leaves, busyMs } = sharesOf(
        JSON.parse(readFileSync(path.join(profileDir, file), 'utf8')) as CpuProfile,
        measuredFrom,
        measuredTo,
      );
      // The loader's thread of tsx, idle while the server runs.
      if (busyMs < (measuredTo - measuredFrom) / 10_000) {
        continue;
      }
      console.log(`  ${file}: busy ${Math.round(busyMs)} ms of ${Math.round((measuredTo - measuredFrom) / 1000)} ms`);
      console.log(kinds.map(([kind, share]) => `  ${(share * 100).toFixed(1).padStart(5)}%  ${kind}`).join('\n'));
      if (process.env['LEAN_LEAVES'] === '1') {
        console.log(leaves.map(([leaf, share]) => `      ${(share * 100).toFixed(1).padStart(5)}%  ${leaf}`).join('\n'));
      }
    }
  }
}

async function main(): Promise<void> {
  for (const name of env('LEAN_ROUTES', 'timeline,leaderboard,progression,sessions,create,save').split(',')) {
    const route = routes[name];
    if (route === undefined) {
      throw new Error(`no route ${name}`);
    }
    await run(name, route);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
