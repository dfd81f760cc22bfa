// Load with a data check: simulated members on loopback against one server on SQLite and two server
// processes on one PostgreSQL, then the database is checked against every acknowledged answer.
// Settings: LOAD_MEMBERS (200), LOAD_DURATION seconds (60), LOAD_CLIENTS processes that play the
// members (4), BENCH_POSTGRES_URL (else a throwaway cluster).
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { connectDatabase } from '../../server/src/db/connect.js';
import { send } from '../../server/test/support/http-client.js';
import { registerOverHttp, type HttpMember } from '../../server/test/support/http-members.js';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from '../../server/test/support/scratch-databases.js';
import { startServer, type ServerProcess } from '../../server/test/support/server-process.js';
import { checkDatabase, type DataCheck } from './check.js';
import { cpuSeconds } from './cpu.js';
import type { ClientResult, ClientTask } from './client.js';
import type { World } from './member.js';
import { numberSetting, postgresServer } from './settings.js';
import { RequestStats } from './stats.js';

const memberCount = numberSetting('LOAD_MEMBERS', 200);
const durationS = numberSetting('LOAD_DURATION', 60);
/** One client process alone would be the limit before the servers are. */
const clientCount = numberSetting('LOAD_CLIENTS', 4);
/** A cap on each member's loop besides the deadline. */
const MAX_ITERATIONS = 1_000_000;
/**
 * Registrations in flight at once: 200 members make 12 batches of 16 and a last one of 8.
 */
const REGISTER_CONCURRENCY = 16;
const results = path.resolve(import.meta.dirname, '../results');

/** The members log in all at once from one loopback address: the throttle would count them as one client. */
const serverEnv = { LOGIN_MAX_FAILURES: '1000000', LOGIN_ADDRESS_MAX_FAILURES: '1000000' };

interface Outcome {
  database: string;
  processes: number;
  members: number;
  seconds: number;
  requestsPerSecond: number;
  failedRequests: number;
  latencyMs: ReturnType<RequestStats['table']>;
  /** Share of one core used during the load, to tell whether the servers or this client were the limit. */
  cpuPercent: { servers: number[]; clients: number[] };
  /**
   * The fault texts are printed during the run; the saved outcome keeps their number.
   */
  check: Omit<DataCheck, 'faults'> & { faults: number };
}

async function registerAll(api: string): Promise<HttpMember[]> {
  const members: HttpMember[] = [];
  for (let start = 0; start < memberCount; start += REGISTER_CONCURRENCY) {
    const batch = Array.from({ length: Math.min(REGISTER_CONCURRENCY, memberCount - start) }, (_, i) =>
      registerOverHttp(api, `Member${start + i}`),
    );
    // Promise.all keeps the order of the batch, so a member's position equals the number in its
    // name. That position is the index used for members and friendsAdded everywhere else.
    members.push(...(await Promise.all(batch)));
  }
  return members;
}

interface ClientRun {
  done: Promise<{ result: ClientResult; cpu: number }>;
}

/** Forks a client process for some of the members; resolves with its report and the CPU time it used. */
function runClient(world: World, client: number, indices: number[]): ClientRun {
  // The child needs the tsx loader to run a TypeScript file. Its console output appears in this
  // terminal, while fork adds the message channel.
  const child = fork(path.join(import.meta.dirname, 'client.ts'), { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  // The child works on a copy sent as a message, so its changes to World come back only through
  // its report. Amounts interleave between clients: with 4 of them, client 0 sends 1, 5, 9 and
  // client 1 sends 2, 6, 10. The deadline is a point in time, so the child's start-up uses up part
  // of the load time.
  const task: ClientTask = {
    members: world.members,
    indices,
    apis: world.apis,
    typeIds: world.typeIds,
    deadline: world.deadline,
    maxIterations: world.maxIterations,
    amounts: { first: client + 1, step: clientCount },
  };
  child.send(task);
  let cpu = 0;
  const done = new Promise<{ result: ClientResult; cpu: number }>((resolve, reject) => {
    child.once('message', (result: ClientResult) => {
      // No earlier reading is subtracted, so this includes the child's start-up.
      cpu = cpuSeconds(child.pid ?? 0);
      resolve({ result, cpu });
    });
    // The normal exit after a report also lands here, but the promise is settled by then and the
    // reject does nothing. It takes effect for a child that ended early, which would otherwise
    // leave the run waiting forever.
    child.once('exit', (code) => reject(new Error(`a load client ended with ${code} before it reported`)));
  });
  return { done };
}

async function loadOn(label: string, database: TestDatabase, processes: number): Promise<Outcome> {
  const servers: ServerProcess[] = [];
  try {
    // Each server is put in the list as soon as it has started, so if the second fails to start,
    // the finally block still stops the first.
    for (let index = 0; index < processes; index += 1) {
      servers.push(await startServer({ databaseUrl: database.url, env: serverEnv }));
    }
    const members = await registerAll(servers[0]!.api);
    const types = JSON.parse((await send(servers[0]!.api, 'GET', 'activity/type/all', { token: members[0]!.token })).body) as {
      id: number;
    }[];
    // No member is played on this World. It is the source of the clients' tasks and later collects
    // their reports, and runClient gives each client its own amounts in place of the ones set
    // here.
    const world: World = {
      members,
      apis: servers.map((server) => server.api),
      typeIds: types.map((type) => type.id),
      stats: new RequestStats(),
      acknowledged: { sessions: [], activities: [] },
      friendsAdded: members.map(() => new Set<number>()),
      deadline: Date.now() + durationS * 1000,
      maxIterations: MAX_ITERATIONS,
      amounts: { first: 1, step: 1 },
    };
    console.log(
      `${label}: ${members.length} members from ${clientCount} client processes on ${processes} server process(es) for ${durationS} s …`,
    );
    const started = performance.now();
    // Taken after registration, so that the servers' start-up and the registering do not count as
    // load.
    const serverCpu = servers.map((server) => cpuSeconds(server.pid));
    // Members are dealt out in turn: with 4 clients, client 0 plays indices 0, 4, 8 and client 1
    // plays 1, 5, 9. No index goes to two clients.
    const clients = Array.from({ length: clientCount }, (_, client) =>
      runClient(
        world,
        client,
        members.flatMap((_, index) => (index % clientCount === client ? [index] : [])),
      ),
    );
    // One client that fails rejects the whole run; the finally block then cleans up.
    const outcomes = await Promise.all(clients.map((client) => client.done));
    const seconds = (performance.now() - started) / 1000;
    // 30 CPU seconds in a 60 second run give 50; a process busy on several cores can exceed 100.
    const percent = (used: number) => Math.round((used / seconds) * 100);
    // Must come before the servers are stopped, since /proc has no entry for a process that is
    // gone.
    const cpuPercent = {
      servers: servers.map((server, index) => percent(cpuSeconds(server.pid) - serverCpu[index]!)),
      clients: outcomes.map((outcome) => percent(outcome.cpu)),
    };
    for (const { result } of outcomes) {
      world.stats.add(result.stats);
      world.acknowledged.sessions.push(...result.acknowledged.sessions);
      world.acknowledged.activities.push(...result.acknowledged.activities);
      for (const [index, friendIds] of result.friendsAdded) {
        // Replacing the set loses nothing, because a single client reports each index.
        world.friendsAdded[index] = new Set(friendIds);
      }
    }
    // The servers are stopped before the check, so that they no longer write while the tables are
    // read one after another.
    for (const server of servers) {
      await server.stop();
    }
    const db = connectDatabase(database.url);
    // Closes the connection whether the check returns or throws, ahead of the drop below.
    const check = await checkDatabase(db, world).finally(() => db.destroy());
    for (const line of [...world.stats.failureSamples, ...check.faults]) {
      console.log(`  ${line}`);
    }
    return {
      database: label,
      processes,
      members: members.length,
      seconds: Math.round(seconds * 10) / 10,
      requestsPerSecond: Math.round(world.stats.total / seconds),
      failedRequests: world.stats.failed,
      latencyMs: world.stats.table(),
      cpuPercent,
      check: { ...check, faults: check.faults.length },
    };
  } finally {
    // On the normal path this is a second stop() for each server, so stop() has to bear being
    // called twice. It is needed when something above throws, and it comes before the drop because
    // the servers use that database.
    await Promise.all(servers.map((server) => server.stop()));
    await database.drop();
  }
}

async function main(): Promise<void> {
  // The runs follow each other, so the two databases do not compete for the machine.
  const outcomes: Outcome[] = [await loadOn('SQLite', await createSqliteDatabase(), 1)];
  const postgres = await postgresServer();
  if (postgres !== undefined) {
    try {
      outcomes.push(await loadOn('PostgreSQL', await createPostgresDatabase(postgres.url), 2));
    } finally {
      // Runs after loadOn has dropped its database, which still needs the cluster.
      postgres.stop();
    }
  }
  for (const outcome of outcomes) {
    console.log(
      `\n${outcome.database} (${outcome.processes} process(es), ${outcome.members} members, ${outcome.seconds} s): ${outcome.requestsPerSecond} req/s, ${outcome.failedRequests} failed`,
    );
    console.table(outcome.latencyMs);
    console.log(
      `CPU (% of one core): servers ${outcome.cpuPercent.servers.join(', ')}; load clients ${outcome.cpuPercent.clients.join(', ')}`,
    );
    console.log('checked:', outcome.check);
  }
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'load.json'), `${JSON.stringify(outcomes, null, 2)}\n`);
  // A single failed request or fault in either run is enough to fail the whole; the results file
  // is written before that, in both cases.
  const held = outcomes.every((outcome) => outcome.failedRequests === 0 && outcome.check.faults === 0);
  console.log(held ? '\nLoad held: every request answered as expected and nothing was lost.' : '\nFAULTS FOUND');
  process.exitCode = held ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
