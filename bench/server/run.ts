import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { checkSameAnswers, type Probe } from './same-answers.js';
import type { LoadJob, LoadResult } from './load.js';
import { pairedTable, type Row } from './paired-table.js';
import { onPostgres } from './postgres-client.js';
import { profileShares } from './profile-shares.js';
import { BENCH_PASSWORD, BENCH_TOKEN, BENCH_TYPE, buildWorld, type WorldSize, type WriterSessions } from './world.js';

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
const writeHook = createRequire(import.meta.url)('./write-request.cjs') as {
  saveBody: (sessionId: number) => string;
  writerToken: (memberId: number) => string;
};

/** A measured request: the path under the API prefix, as whom, and what it sends. */
interface Case {
  route: string;
  path: string;
  method: 'GET' | 'POST';
  /** Member 1's token; a write goes out with the writers' in turn. */
  token: string;
  body?: string;
  /** A write: sent by the writers in turn, and its answers hold the moment it ran. */
  writes?: boolean;
  /** Each request saves into the writer's next empty session. */
  saves?: boolean;
}
const reads: Case[] = [
  { route: 'timeline', path: 'activity/timeline/0/10', method: 'GET', token: BENCH_TOKEN },
  { route: 'leaderboard', path: `activity/leaderboard/${BENCH_TYPE}`, method: 'GET', token: BENCH_TOKEN },
  { route: 'progression', path: `activity/progress/${BENCH_TYPE}/always`, method: 'GET', token: BENCH_TOKEN },
  { route: 'sessions', path: 'activity/session', method: 'GET', token: BENCH_TOKEN },
];
const writes: Case[] = [
  { route: 'create session', path: 'activity/session', method: 'POST', token: BENCH_TOKEN, writes: true },
  { route: 'save 3 activities', path: 'activity/', method: 'POST', token: BENCH_TOKEN, writes: true, saves: true },
];
const timelineCase = reads[0]!;
const WRITERS = setting('BENCH_WRITERS', 40);
const WRITER_SESSIONS = setting('BENCH_WRITER_SESSIONS', 500);

interface World {
  name: string;
  size: WorldSize;
}
// Member 1 has the same ten sessions of ten activities in the 1k and the 1M world, so that its answers
// are the same and only the size of the database differs. The two feed worlds differ only in how long
// the histories of member 1's ten friends are.
const worlds = {
  '1k': {
    name: '1k',
    size: {
      members: 100,
      sessionsPerMember: 1,
      activitiesPerSession: 10,
      friendsEachSide: 5,
      viewerSessions: 10,
      writers: WRITERS,
      writerSessions: WRITER_SESSIONS,
    },
  },
  '1M': {
    name: '1M',
    size: {
      members: setting('BENCH_MEMBERS', 10_000),
      sessionsPerMember: 10,
      activitiesPerSession: 10,
      friendsEachSide: 5,
      writers: WRITERS,
      writerSessions: WRITER_SESSIONS,
    },
  },
  feed10: { name: 'feed10', size: { members: 110, sessionsPerMember: 10, activitiesPerSession: 1, friendsEachSide: 5 } },
  feed1000: { name: 'feed1000', size: { members: 110, sessionsPerMember: 1000, activitiesPerSession: 1, friendsEachSide: 5 } },
} satisfies Record<string, World>;
type WorldName = keyof typeof worlds;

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
    if (child.exitCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** The cores a process may run on, as the kernel holds them for it (not the runner's own). */
function coresOf(child: ChildProcess): string {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(status)?.[1] ?? '?';
  return `${countCores(list)} (${list})`;
}

/** How many cores a `taskset` list such as `0-4,7` names. */
function countCores(list: string): number {
  return list
    .split(',')
    .map((part) => part.split('-').map(Number))
    .reduce((sum, [from = 0, to = from]) => sum + to - from + 1, 0);
}

const serverArgs = (extra: string[] = []) => [...extra, '--import', 'tsx', 'server/src/server.ts'];

const startServer = (port: number, databaseUrl: string, workers: number, env: Record<string, string> = {}, nodeArgs: string[] = []) =>
  startProcess(
    serverArgs(nodeArgs),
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

const minimalScripts = { fair: 'bench/server/minimal-server.ts', http: 'bench/server/minimal-http-server.ts' };
const startMinimal = (kind: keyof typeof minimalScripts, port: number, databaseUrl: string) =>
  startProcess(['--import', 'tsx', minimalScripts[kind], databaseUrl, String(port)], {}, port);

function load(url: string, durationSeconds: number, measured: Case, writer: WriterSessions | undefined): Promise<LoadResult> {
  const job: LoadJob = {
    url,
    connections: CONNECTIONS,
    durationSeconds,
    token: measured.token,
    threads: LOAD_THREADS,
    method: measured.method,
    body: measured.body,
    writers: measured.writes === true ? writer : undefined,
    saves: measured.saves,
  };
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

/** What a target runs: this server on one process or on the workers, or one of the two minimal servers. */
type Kind = 'server' | 'workers' | 'fair' | 'http';
const kindNames: Record<Kind, string> = {
  server: 'server',
  workers: `server ×${WORKERS}`,
  fair: 'fair minimal',
  http: 'node:http minimal',
};

/** A server to compare with others: started on a port of its own, loaded while the others sit idle. */
interface Target {
  world: string;
  kind: Kind;
  databaseUrl: string;
  writer: WriterSessions | undefined;
}

function startTarget(target: Target, port: number): Promise<ChildProcess> {
  switch (target.kind) {
    case 'server':
      return startServer(port, target.databaseUrl, 1);
    case 'workers':
      return startServer(port, target.databaseUrl, WORKERS);
    case 'fair':
    case 'http':
      return startMinimal(target.kind, port, target.databaseUrl);
  }
}

/** The body a probe sends: a save goes into the first writer's first empty session, the same on every target. */
const probeBody = (measured: Case, writer: WriterSessions | undefined) =>
  measured.saves === true && writer !== undefined ? writeHook.saveBody(writer.firstSession) : measured.body;

/**
 * The targets run side by side and take turns, one round each, so that a slower minute of the machine
 * falls on all of them alike and not on one: after each answers every case as the others of its world
 * do and a thrown-away warm-up of each, every round loads each target once (every other round in the
 * opposite order), and each gets the median of its rounds; every share the table gives is the median
 * of the rounds' shares.
 */
async function compare(database: string, targets: Target[], cases: Case[]): Promise<void> {
  const started = await Promise.all(targets.map((target, index) => startTarget(target, targetPort(index))));
  try {
    const cores = started.map(coresOf);
    for (const measured of cases) {
      const urls = targets.map((_target, index) => `http://127.0.0.1:${targetPort(index)}/trenvo-1.0.0/${measured.path}`);
      const probes: Probe[] = targets.map((target, index) => ({
        name: `${kindNames[target.kind]} (${target.world})`,
        group: target.world,
        url: urls[index]!,
        method: measured.method,
        token: measured.writes === true && target.writer !== undefined ? writeHook.writerToken(target.writer.firstMember) : measured.token,
        body: probeBody(measured, target.writer),
      }));
      await checkSameAnswers(`${database} ${measured.route}`, probes, measured.writes === true);
      for (const [index, url] of urls.entries()) {
        await load(url, WARMUP_S, measured, targets[index]?.writer);
      }
      const results: LoadResult[][] = targets.map(() => []);
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = [...urls.keys()];
        for (const index of round % 2 === 0 ? order : order.reverse()) {
          results[index]?.push(await load(urls[index]!, DURATION_S, measured, targets[index]?.writer));
        }
      }
      targets.forEach((target, index) => {
        const measuredRounds = results[index] ?? [];
        const failed = measuredRounds.reduce((sum, r) => sum + r.failed, 0);
        if (failed > 0) {
          throw new Error(`${database} ${target.world} ${measured.route} ${kindNames[target.kind]}: ${failed} failed requests`);
        }
        const row: Row = {
          database,
          world: target.world,
          route: measured.route,
          target: target.kind,
          cores: cores[index] ?? '?',
          rps: median(measuredRounds.map((r) => r.rps)),
          p99: median(measuredRounds.map((r) => r.p99)),
          rounds: measuredRounds.map((r) => r.rps),
        };
        rows.push(row);
        console.log(JSON.stringify(row));
      });
    }
  } finally {
    await Promise.all(started.map(stop));
  }
}

/** Where each database keeps its worlds: a file per world, copied per target; a database per world, copied per target. */
interface Place {
  name: string;
  /** A fresh, empty database for a world or one target's copy of it. */
  create(name: string): Promise<string>;
  copy(sourceUrl: string, name: string): Promise<string>;
}

function sqlitePlace(dir: string): Place {
  return {
    name: 'SQLite',
    create: (name) => Promise.resolve(`sqlite:${dir}/${name}.db`),
    // A built world is closed and checkpointed: its one file is the whole database.
    copy: (sourceUrl, name) => {
      copyFileSync(sourceUrl.slice('sqlite:'.length), `${dir}/${name}.db`);
      return Promise.resolve(`sqlite:${dir}/${name}.db`);
    },
  };
}

function postgresPlace(base: string): Place {
  const urlOf = (name: string) => {
    const url = new URL(base);
    url.pathname = `/${name}`;
    return url.toString();
  };
  // Named after the database of the address, so that runs on other databases of one cluster never meet;
  // PostgreSQL folds an unquoted name to lower case.
  const prefix =
    new URL(base).pathname
      .slice(1)
      .toLowerCase()
      .replace(/[^a-z0-9_]/g, '_') || 'trenvo_bench';
  const nameOf = (name: string) => `${prefix}_${name.toLowerCase().replace(/[^a-z0-9]/g, '_')}`;
  return {
    name: 'PostgreSQL',
    create: (name) =>
      onPostgres(base, async (client) => {
        await client.query(`DROP DATABASE IF EXISTS ${nameOf(name)} WITH (FORCE)`);
        await client.query(`CREATE DATABASE ${nameOf(name)}`);
        return urlOf(nameOf(name));
      }),
    copy: (sourceUrl, name) =>
      onPostgres(base, async (client) => {
        const source = new URL(sourceUrl).pathname.slice(1);
        await client.query(`DROP DATABASE IF EXISTS ${nameOf(name)} WITH (FORCE)`);
        await client.query(`CREATE DATABASE ${nameOf(name)} TEMPLATE ${source} STRATEGY FILE_COPY`);
        return urlOf(nameOf(name));
      }),
  };
}

interface BuiltWorld {
  name: string;
  url: string;
  writer: WriterSessions;
}

async function build(place: Place, world: World): Promise<BuiltWorld> {
  const started = Date.now();
  const url = await place.create(world.name);
  const writer = await buildWorld(url, world.size);
  console.log(`${place.name} ${world.name} world built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { name: world.name, url, writer };
}

const allKinds: Kind[] = ['server', 'workers', 'fair', 'http'];

/** The kinds of target a list such as `server,fair` names, in the table's order; unset, `fallback`. */
function kindsOf(name: string, fallback: Kind[]): Kind[] {
  const listed = process.env[name]?.split(',');
  if (listed === undefined) {
    return fallback;
  }
  const unknown = listed.filter((kind) => !allKinds.includes(kind as Kind));
  if (unknown.length > 0) {
    throw new Error(`${name} names no target ${unknown.join(', ')}: one of ${allKinds.join(', ')}`);
  }
  return allKinds.filter((kind) => listed.includes(kind));
}
/** The targets on the main world, and those on the smaller one beside it, whose shares of the two worlds the table gives. */
const mainKinds = kindsOf('BENCH_KINDS', allKinds);
const smallerKinds = kindsOf('BENCH_SMALLER_KINDS', ['server']);

/**
 * One comparison of a world against a smaller one: every kind of target on the main world and the
 * server on the other, so that the worlds' shares are paired rounds too. With writes each target has a
 * copy of its world of its own, since writes grow it.
 */
async function compareWorlds(place: Place, main: BuiltWorld, other: BuiltWorld | undefined, cases: Case[], copies: boolean) {
  const placed = async (world: BuiltWorld, kind: Kind): Promise<Target> => ({
    world: world.name,
    kind,
    databaseUrl: copies ? await place.copy(world.url, `${world.name}-${kind}`) : world.url,
    writer: world.writer,
  });
  const targets: Target[] = [];
  for (const kind of mainKinds) {
    targets.push(await placed(main, kind));
  }
  if (other !== undefined) {
    for (const kind of smallerKinds) {
      targets.push(await placed(other, kind));
    }
  }
  await compare(place.name, targets, cases);
}

/** How many cores the servers get: the `BENCH_SERVER_CPUS` list, else all this process may use. */
const serverCores = () => (SERVER_CPUS === undefined ? availableParallelism() : countCores(SERVER_CPUS));

/**
 * Logins per second: scrypt runs on libuv's thread pool, half of which the server gives to password
 * hashing, so they scale with `UV_THREADPOOL_SIZE` and with the workers.
 */
async function benchLogins(database: string, url: string): Promise<void> {
  const body = JSON.stringify({ username: 'member1', password: BENCH_PASSWORD });
  const cores = String(serverCores());
  // A login counts as a failure until its password is checked, and all of them come from loopback.
  const unthrottled = { LOGIN_MAX_FAILURES: '1000000', LOGIN_ADDRESS_MAX_FAILURES: '1000000' };
  const setups: Array<{ name: string; workers: number; env: Record<string, string> }> = [
    { name: 'server', workers: 1, env: {} },
    { name: `server, UV_THREADPOOL_SIZE=${cores}`, workers: 1, env: { UV_THREADPOOL_SIZE: cores } },
    { name: `server ×${WORKERS}`, workers: WORKERS, env: {} },
  ];
  const measured: Case = { route: 'login', path: 'authenticate/login', method: 'POST', token: BENCH_TOKEN, body };
  const started = await Promise.all(
    setups.map((setup, index) => startServer(targetPort(index), url, setup.workers, { ...unthrottled, ...setup.env })),
  );
  try {
    const urls = setups.map((_setup, index) => `http://127.0.0.1:${targetPort(index)}/trenvo-1.0.0/${measured.path}`);
    for (const target of urls) {
      await load(target, WARMUP_S, measured, undefined);
    }
    const results: LoadResult[][] = setups.map(() => []);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, target] of urls.entries()) {
        results[index]?.push(await load(target, DURATION_S, measured, undefined));
      }
    }
    setups.forEach((setup, index) => {
      const measuredRounds = results[index] ?? [];
      console.log(
        `${database} logins, ${setup.name} on ${coresOf(started[index]!)} cores: ${median(measuredRounds.map((r) => r.rps))}/s, ` +
          `p99 ${median(measuredRounds.map((r) => r.p99))} ms, rounds ${measuredRounds.map((r) => r.rps).join(' ')}`,
      );
    });
  } finally {
    await Promise.all(started.map(stop));
  }
}

/** Everything on one database: the sizes with reads and writes, the feeds with the timeline, the logins. */
async function benchDatabase(place: Place, only: string[] | undefined): Promise<void> {
  const chosen = (name: WorldName) => only === undefined || only.includes(name);
  const routes = process.env['BENCH_ROUTES']?.split(',');
  const measured = (cases: readonly Case[]) => cases.filter((c) => routes === undefined || routes.includes(c.route));
  const builtOf = async (name: WorldName) => (chosen(name) ? build(place, worlds[name]) : undefined);
  for (const [larger, smaller, cases, copies] of [
    ['1M', '1k', [...reads, ...writes], true],
    ['feed1000', 'feed10', [timelineCase], false],
  ] as const) {
    if (measured(cases).length === 0) {
      continue;
    }
    const big = await builtOf(larger);
    const small = await builtOf(smaller);
    const main = big ?? small;
    if (main !== undefined) {
      await compareWorlds(place, main, main === big ? small : undefined, measured(cases), copies);
    }
    if (larger === '1M' && small !== undefined && routes === undefined) {
      await benchLogins(place.name, await place.copy(small.url, '1k-logins'));
    }
  }
}

const postgresBase = process.env['BENCH_POSTGRES_URL'];

async function main(): Promise<void> {
  const loadBefore = loadavg();
  const shownLoad = (values: number[]) => values.map((l) => l.toFixed(2)).join(' ');
  console.log(
    `this runner may use ${availableParallelism()} cores, load before: ${shownLoad(loadBefore)}, log level ${LOG_LEVEL}, ` +
      `servers on cores ${SERVER_CPUS ?? 'any'}, load on cores ${LOAD_CPUS ?? 'any'}`,
  );
  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-bench-'));
  const only = process.env['BENCH_WORLDS']?.split(',');
  try {
    if (process.env['BENCH_PROFILE'] === '1') {
      await profile(sqlitePlace(dir), only);
      return;
    }
    const databases = process.env['BENCH_DATABASES']?.split(',') ?? ['sqlite', 'postgres'];
    if (databases.includes('sqlite')) {
      await benchDatabase(sqlitePlace(dir), only);
    }
    if (!databases.includes('postgres')) {
      console.log('PostgreSQL left out by BENCH_DATABASES');
    } else if (postgresBase) {
      await benchDatabase(postgresPlace(postgresBase), only);
    } else {
      console.log('PostgreSQL skipped: set BENCH_POSTGRES_URL');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    // Also when a later database fails: the routes measured so far are not lost.
    if (rows.length > 0) {
      console.table(pairedTable(rows, kindNames));
      console.log(`load before: ${shownLoad(loadBefore)}, after: ${shownLoad(loadavg())}`);
    }
  }
}

/**
 * The profile mode: the server on one process under `--cpu-prof`, loaded on one route at a time
 * (`BENCH_PROFILE_ROUTES`, the timeline and the leaderboard), and the shares of its CPU time by where
 * it went.
 */
async function profile(place: Place, only: string[] | undefined): Promise<void> {
  const world = await build(place, worlds[(only?.[0] as WorldName | undefined) ?? '1M']);
  const chosen = process.env['BENCH_PROFILE_ROUTES']?.split(',') ?? ['timeline', 'leaderboard'];
  for (const measured of [...reads, ...writes].filter((c) => chosen.includes(c.route))) {
    const profileDir = mkdtempSync(path.join(tmpdir(), 'trenvo-profile-'));
    const url = await place.copy(world.url, `profile-${measured.route.replace(/ /g, '-')}`);
    const server = await startServer(targetPort(0), url, 1, {}, ['--cpu-prof', `--cpu-prof-dir=${profileDir}`]);
    const target = `http://127.0.0.1:${targetPort(0)}/trenvo-1.0.0/${measured.path}`;
    try {
      await load(target, WARMUP_S, measured, world.writer);
      const result = await load(target, DURATION_S * ROUNDS, measured, world.writer);
      console.log(`${place.name} ${world.name} ${measured.route}: ${result.rps}/s, p99 ${result.p99} ms on ${coresOf(server)} cores`);
    } finally {
      await stop(server);
    }
    console.table(profileShares(profileDir));
    rmSync(profileDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  for (const child of running) {
    child.kill('SIGTERM');
  }
  process.exitCode = 1;
});
