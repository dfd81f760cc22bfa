import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { LoadJob, LoadResult } from './load.js';
import { BENCH_PASSWORD, BENCH_TOKEN, BENCH_TYPE, buildWorld, type WorldSize } from './world.js';

const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const DURATION_S = setting('BENCH_DURATION', 6);
const WARMUP_S = setting('BENCH_WARMUP', 3);
const ROUNDS = setting('BENCH_ROUNDS', 5);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 50);
const WORKERS = setting('BENCH_WORKERS', 4);
const LOAD_THREADS = setting('BENCH_LOAD_THREADS', 5);
// autocannon gives each thread the same whole number of connections and drops the rest.
if (CONNECTIONS % LOAD_THREADS !== 0) {
  throw new Error(`BENCH_CONNECTIONS (${CONNECTIONS}) is not a multiple of BENCH_LOAD_THREADS (${LOAD_THREADS})`);
}
const LOG_LEVEL = process.env['BENCH_LOG_LEVEL'] ?? 'info';
const BASE_PORT = setting('BENCH_PORT', 8760);
/** Cores for the servers and for the load generator (`taskset` lists such as `0-4`); unset, the kernel picks. */
const SERVER_CPUS = process.env['BENCH_SERVER_CPUS'];
const LOAD_CPUS = process.env['BENCH_LOAD_CPUS'];
/** The targets of one comparison take the ports from `BENCH_PORT` on. */
const targetPort = (index: number) => BASE_PORT + index;
const root = path.resolve(import.meta.dirname, '../..');

const routes = {
  timeline: 'activity/timeline/0/10',
  leaderboard: `activity/leaderboard/${BENCH_TYPE}`,
  progression: `activity/progress/${BENCH_TYPE}/always`,
  sessions: 'activity/session',
};
type RouteName = keyof typeof routes;

interface World {
  name: string;
  size: WorldSize;
  routes: RouteName[];
}
const allRoutes = Object.keys(routes) as RouteName[];
// Member 1 has the same ten sessions of ten activities in the 1k and the 1M world, so that its answers
// are the same and only the size of the database differs. The two feed worlds differ only in how long
// the histories of member 1's ten friends are.
const worlds: World[] = [
  {
    name: '1k',
    size: { members: 100, sessionsPerMember: 1, activitiesPerSession: 10, friendsEachSide: 5, viewerSessions: 10 },
    routes: allRoutes,
  },
  {
    name: '1M',
    size: { members: setting('BENCH_MEMBERS', 10_000), sessionsPerMember: 10, activitiesPerSession: 10, friendsEachSide: 5 },
    routes: allRoutes,
  },
  { name: 'feed10', size: { members: 110, sessionsPerMember: 10, activitiesPerSession: 1, friendsEachSide: 5 }, routes: ['timeline'] },
  { name: 'feed1000', size: { members: 110, sessionsPerMember: 1000, activitiesPerSession: 1, friendsEachSide: 5 }, routes: ['timeline'] },
];

interface Row {
  database: string;
  world: string;
  route: string;
  target: string;
  rps: number;
  p99: number;
  /** Requests per second of each round, in the order the rounds ran. */
  rounds: number[];
}
const rows: Row[] = [];

/** Node with these arguments, on the given cores when there are any (`taskset` then becomes that process). */
function spawnNode(cpus: string | undefined, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const [command, commandArgs] = cpus === undefined ? [process.execPath, args] : ['taskset', ['-c', cpus, process.execPath, ...args]];
  return spawn(command, commandArgs, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
}

/** Servers still running, ended when the run fails. */
const running = new Set<ChildProcess>();

function startProcess(args: string[], env: Record<string, string>, port: number): Promise<ChildProcess> {
  const child = spawnNode(SERVER_CPUS, args, { ...process.env, ...env });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    const awaitStart = (chunk: Buffer) => {
      if (!chunk.toString().includes(`:${port}`)) {
        return;
      }
      // From here on the request log is read and dropped, as a log collector would take it.
      child.stdout?.off('data', awaitStart).resume();
      resolve(child);
    };
    child.stdout?.on('data', awaitStart);
    child.once('exit', (code) => reject(new Error(`process on ${port} ended with ${code}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const startServer = (port: number, databaseUrl: string, workers: number, env: Record<string, string> = {}) =>
  startProcess(
    ['--import', 'tsx', 'server/src/server.ts'],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DEMO_WORLD: 'off',
      LOG_LEVEL,
      WORKERS: String(workers),
      // All of autocannon's connections come from loopback.
      MAX_CONNECTIONS_PER_ADDRESS: '1000000',
      ...env,
    },
    port,
  );

const startMinimal = (port: number, file: string) =>
  startProcess(['--import', 'tsx', 'bench/server/minimal-server.ts', file, String(port)], {}, port);

const startCeiling = (port: number) =>
  startProcess(
    [
      '-e',
      `require('node:http').createServer((q, s) => { s.writeHead(200, {'content-type': 'application/json'}); s.end('{"ceiling":true}'); }).listen(${port}, '127.0.0.1', () => console.log('listening :${port}'))`,
    ],
    {},
    port,
  );

function load(url: string, durationSeconds: number, body?: string): Promise<LoadResult> {
  const job: LoadJob = { urls: [url], connections: CONNECTIONS, durationSeconds, token: BENCH_TOKEN, threads: LOAD_THREADS, body };
  const child = spawnNode(LOAD_CPUS, ['--import', 'tsx', 'bench/server/load.ts', JSON.stringify(job)]);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output) as LoadResult) : reject(new Error(`load ended with ${code}`))));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function record(row: Omit<Row, 'rps' | 'p99' | 'rounds'>, results: LoadResult[]): void {
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) {
    throw new Error(`${JSON.stringify(row)}: ${failed} failed requests`);
  }
  const rounds = results.map((r) => r.rps);
  const measured = { ...row, rps: median(rounds), p99: median(results.map((r) => r.p99)), rounds };
  rows.push(measured);
  console.log(measured);
}

/** A server to compare with others: started on a port of its own, loaded while the others sit idle. */
interface Target {
  name: string;
  start: (port: number) => Promise<ChildProcess>;
}

/**
 * The targets run side by side and take turns, one round each, so that a slower minute of the machine
 * falls on all of them alike and not on one: after a thrown-away warm-up of each, every round loads
 * each target once, and each gets the median of its rounds.
 */
async function compare(
  row: Omit<Row, 'rps' | 'p99' | 'rounds' | 'target' | 'route'>,
  targets: Target[],
  cases: Array<{ route: string; path: string; body?: string }>,
): Promise<void> {
  const started = await Promise.all(targets.map((target, index) => target.start(targetPort(index))));
  try {
    for (const { route, path, body } of cases) {
      const urls = targets.map((_target, index) => `http://127.0.0.1:${targetPort(index)}/trenvo-1.0.0/${path}`);
      for (const url of urls) {
        await load(url, WARMUP_S, body);
      }
      const results: LoadResult[][] = targets.map(() => []);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [index, url] of urls.entries()) {
          results[index]?.push(await load(url, DURATION_S, body));
        }
      }
      targets.forEach((target, index) => record({ ...row, route, target: target.name }, results[index] ?? []));
    }
  } finally {
    await Promise.all(started.map(stop));
  }
}

async function postgresDatabase(base: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

async function benchWorld(database: string, world: World, url: string, sqliteFile: string | undefined): Promise<void> {
  const started = Date.now();
  await buildWorld(url, world.size);
  console.log(`${database} ${world.name} world built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const targets: Target[] = [
    ...(sqliteFile === undefined ? [] : [{ name: 'minimal', start: (port: number) => startMinimal(port, sqliteFile) }]),
    ...[...new Set([1, WORKERS])].map((workers) => ({
      name: workers === 1 ? 'server' : `server ×${workers}`,
      start: (port: number) => startServer(port, url, workers),
    })),
  ];
  await compare(
    { database, world: world.name },
    targets,
    world.routes.map((route) => ({ route, path: routes[route] })),
  );
}

/**
 * Logins per second: scrypt runs on libuv's thread pool, half of which the server gives to password
 * hashing, so they scale with `UV_THREADPOOL_SIZE` and with the workers.
 */
async function benchLogins(database: string, url: string): Promise<void> {
  const body = JSON.stringify({ username: 'member1', password: BENCH_PASSWORD });
  const cores = String(availableParallelism());
  // A login counts as a failure until its password is checked, and all of them come from loopback.
  const unthrottled = { LOGIN_MAX_FAILURES: '1000000', LOGIN_ADDRESS_MAX_FAILURES: '1000000' };
  const setups: Array<{ name: string; workers: number; env: Record<string, string> }> = [
    { name: 'server', workers: 1, env: {} },
    { name: `server, UV_THREADPOOL_SIZE=${cores}`, workers: 1, env: { UV_THREADPOOL_SIZE: cores } },
    { name: `server ×${WORKERS}`, workers: WORKERS, env: {} },
  ];
  await compare(
    { database, world: '1k' },
    setups.map(({ name, workers, env }) => ({
      name,
      start: (port: number) => startServer(port, url, workers, { ...unthrottled, ...env }),
    })),
    [{ route: 'login', path: 'authenticate/login', body }],
  );
}

const find = (row: Row, target: string, world = row.world) =>
  rows.find((other) => other.database === row.database && other.world === world && other.route === row.route && other.target === target);
const percent = (value: number) => `${Math.round(value * 100)}%`;
/** Two targets of different comparisons, minutes apart: the quotient of their medians. */
const ratio = (a: Row | undefined, b: Row | undefined) => (a && b ? percent(a.rps / b.rps) : '');
/**
 * Two targets of one comparison: the median of the quotients of their rounds, each taken within the
 * seconds of one round, so that the machine's drift from round to round cancels out.
 */
const pairedRatio = (a: Row | undefined, b: Row | undefined) =>
  a && b ? percent(median(a.rounds.map((rps, round) => rps / (b.rounds[round] ?? Number.NaN)))) : '';

async function main(): Promise<void> {
  const loadBefore = loadavg();
  console.log(
    `cores: ${availableParallelism()}, load before: ${loadBefore.map((l) => l.toFixed(2)).join(' ')}, log level ${LOG_LEVEL}, ` +
      `servers on cores ${SERVER_CPUS ?? 'any'}, load on cores ${LOAD_CPUS ?? 'any'}`,
  );
  await compare({ database: '-', world: '-' }, [{ name: 'bare node:http', start: startCeiling }], [{ route: '/', path: '' }]);

  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-bench-'));
  const only = process.env['BENCH_WORLDS']?.split(',');
  try {
    for (const world of worlds.filter((w) => only === undefined || only.includes(w.name))) {
      const file = `${dir}/${world.name}.db`;
      await benchWorld('SQLite', world, `sqlite:${file}`, file);
      if (world.name === '1k') {
        await benchLogins('SQLite', `sqlite:${file}`);
      }
    }
    const base = process.env['BENCH_POSTGRES_URL'];
    if (base) {
      for (const world of worlds.filter((w) => only === undefined || only.includes(w.name))) {
        // PostgreSQL folds an unquoted name to lower case.
        const url = await postgresDatabase(base, `trenvo_bench_${world.name.toLowerCase()}`);
        await benchWorld('PostgreSQL', world, url, undefined);
        if (world.name === '1k') {
          await benchLogins('PostgreSQL', url);
        }
      }
    } else {
      console.log('PostgreSQL skipped: set BENCH_POSTGRES_URL');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.table(
    rows.map((row) => ({
      database: row.database,
      world: row.world,
      route: row.route,
      target: row.target,
      rps: row.rps,
      p99: row.p99,
      'of minimal': row.target === 'minimal' ? '' : pairedRatio(row, find(row, 'minimal')),
      'of one process': row.target.startsWith('server ×') ? pairedRatio(row, find(row, 'server')) : '',
      '1M of 1k': row.world === '1M' ? ratio(row, find(row, row.target, '1k')) : '',
      'feed1000 of feed10': row.world === 'feed1000' ? ratio(row, find(row, row.target, 'feed10')) : '',
    })),
  );
  console.log(
    `cores: ${availableParallelism()}, load before: ${loadBefore.map((l) => l.toFixed(2)).join(' ')}, after: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  for (const child of running) {
    child.kill('SIGTERM');
  }
  process.exitCode = 1;
});
