// Others never held up: other members' everyday requests while one member sends a big one, against
// the same with no big request, on each way the server runs.
import type { TestDatabase } from '../../server/test/support/scratch-databases.js';
import type { Answer } from '../../server/test/support/http-client.js';
import { registerOverHttp, type HttpMember } from '../../server/test/support/http-members.js';
import { workoutsCsv } from '../../server/test/support/workouts-file.js';
import type { DatabaseKind } from './databases.js';
import { latencies, startEverydayLoad, within, type Sample } from './everyday.js';
import { countedGet } from './counted-get.js';
import { postFile } from './file-request.js';
import { markdownTable, median, ms, rowsLabel } from './markdown.js';
import { seedSessions } from './seed.js';
import { startTreeServer, type TreeServer } from './tree-server.js';
import type { Tree } from './trees.js';

/**
 * `importRows` has to be a multiple of `setsEach`, as the posted file holds whole sessions: 20000
 * rows at 10 sets make 2000 sessions. `runs` counts the rounds of each case, whose samples are
 * pooled per tree.
 */
export interface HeldUpSettings {
  importRows: number;
  setsEach: number;
  exportSessions: number;
  exportSets: number;
  others: number;
  runs: number;
  baselineSeconds: number;
  workers: number;
  timeoutMs: number;
}

interface Setup {
  name: string;
  database: DatabaseKind;
  processes: number;
  workers: number;
}

/**
 * SQLite gives two setups, one process with a single worker and one with several; PostgreSQL gives
 * one, two processes on the same database. With both kinds that makes three.
 */
export function setups(databases: DatabaseKind[], workers: number): Setup[] {
  return databases.flatMap((database): Setup[] =>
    database.name === 'SQLite'
      ? [
          { name: 'SQLite, one process', database, processes: 1, workers: 1 },
          { name: `SQLite, WORKERS=${workers}`, database, processes: 1, workers },
        ]
      : [{ name: 'PostgreSQL, two processes', database, processes: 2, workers: 1 }],
  );
}

/** One tree's servers on a database of its own, its everyday members and the member with the long history. */
interface World {
  tree: Tree;
  store: TestDatabase;
  servers: TreeServer[];
  others: HttpMember[];
  /**
   * Holds the seeded history for the exports and the list, so its account is never used for an
   * import.
   */
  long: HttpMember;
}

interface BigRequest {
  name: string;
  /** Imports and previews need a member who holds none of the file yet. */
  freshMember: boolean;
  /**
   * Runs while the others' loops are going; the answer's own `ms` becomes the big request's time
   * in the table.
   */
  send(api: string, member: HttpMember): Promise<Answer>;
  /** What the answer should hold, else undefined. */
  check(body: string): string | undefined;
}

function bigRequests(settings: HeldUpSettings): BigRequest[] {
  const sessions = settings.importRows / settings.setsEach;
  const file = workoutsCsv(sessions, settings.setsEach);
  // Preview and import both answer with JSON that holds a `sessions` count. It is parsed only
  // after a 200, so an error page never reaches `JSON.parse`.
  const summary = (body: string) => {
    const stored = (JSON.parse(body) as { sessions: number }).sessions;
    return stored === sessions ? undefined : `${stored} sessions, not ${sessions}`;
  };
  const count = (what: string, found: number, wanted: number) => (found === wanted ? undefined : `${found} ${what}, not ${wanted}`);
  const { exportSessions, exportSets, timeoutMs } = settings;
  const history = rowsLabel(exportSessions);
  return [
    {
      name: `preview ${rowsLabel(settings.importRows)} rows`,
      freshMember: true,
      send: (api, member) => postFile(api, 'workouts/import/preview', member.token, file, timeoutMs),
      check: summary,
    },
    {
      name: `import ${rowsLabel(settings.importRows)} rows`,
      freshMember: true,
      send: (api, member) => postFile(api, 'workouts/import', member.token, file, timeoutMs),
      check: summary,
    },
    {
      name: `export CSV, ${history} sessions`,
      freshMember: false,
      send: (api, member) => countedGet(api, 'workouts/export', member.token, '\n', timeoutMs),
      // One line is taken off for the header: 200000 sessions of one set must give 200001 lines.
      check: (body) => count('lines', Number(body) - 1, exportSessions * exportSets),
    },
    {
      name: `export JSON, ${history} sessions`,
      freshMember: false,
      // Counts a key that stands once in each exported session, so the number found is the number
      // of sessions.
      send: (api, member) => countedGet(api, 'workouts/export?format=json', member.token, '"dateTime":', timeoutMs),
      check: (body) => count('sessions', Number(body), exportSessions),
    },
    {
      name: `sessions list, ${history} sessions`,
      freshMember: false,
      send: (api, member) => countedGet(api, 'activity/session', member.token, '"activities":', timeoutMs),
      check: (body) => count('sessions', Number(body), exportSessions),
    },
  ];
}

/**
 * Brings up the servers, then registers members through them, then seeds the long history by
 * member id; each step needs the one before. The caller owns the result and has to stop its
 * servers and drop its store.
 */
async function buildWorld(tree: Tree, setup: Setup, settings: HeldUpSettings): Promise<World> {
  const store = await setup.database.create();
  const servers: TreeServer[] = [];
  try {
    // One after the other: the first migrates the database.
    for (let index = 0; index < setup.processes; index += 1) {
      // Each server joins the list as soon as it is up, so the catch below can stop it if a later
      // one fails. The row limit equals the size of the file that the big requests post.
      servers.push(
        await startTreeServer(tree, store.url, { WORKERS: String(setup.workers), IMPORT_MAX_ROWS: String(settings.importRows) }),
      );
    }
    // The servers share one database, so members registered through the first can send their
    // everyday requests to the others as well.
    const api = servers[0]?.api ?? '';
    const others = await Promise.all(Array.from({ length: settings.others }, () => registerOverHttp(api, 'Everyday')));
    const long = await registerOverHttp(api, 'Long');
    await seedSessions(store.url, long.id, settings.exportSessions, settings.exportSets);
    return { tree, store, servers, others, long };
  } catch (error) {
    // Servers stop before the database is dropped, so none still holds it open. The error is
    // thrown on, as the caller never gets this world to clean up.
    await Promise.all(servers.map((server) => server.stop()));
    await store.drop();
    throw error;
  }
}

/** Long enough for the loops to be under way when the big request starts. */
const WARM_UP_MS = 300;
const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

interface Outcome {
  samples: Sample[];
  walls: number[];
  problems: string[];
}

/** The others' loops, and meanwhile the big request (or, without one, a pause as long as the baseline's). */
async function oneRound(world: World, big: BigRequest | undefined, settings: HeldUpSettings, outcome: Outcome): Promise<void> {
  const [first] = world.servers;
  if (first === undefined) {
    return;
  }
  // A new member for each preview and import, since an earlier import would leave the file's
  // sessions in the account. Registering comes before the load starts, which keeps it out of the
  // measured time.
  const member = big?.freshMember === true ? await registerOverHttp(first.api, 'Big') : world.long;
  const load = startEverydayLoad(
    world.servers.map((server) => server.api),
    world.others,
  );
  await pause(WARM_UP_MS);
  // `from` and `to` enclose the big request alone, leaving out the warm-up. A request that
  // straddles either edge still counts: with a window from 300 to 1300, one from 290 to 310 is
  // kept and one begun at 1301 is not.
  const from = performance.now();
  let answer: Answer | undefined;
  if (big === undefined) {
    await pause(settings.baselineSeconds * 1000);
  } else {
    answer = await big.send(first.api, member);
  }
  const to = performance.now();
  // A request is recorded only once it has ended, so the loops are awaited before the samples are
  // read. Otherwise those still under way at `to`, which may be the slowest, would be missing.
  await load.stop();
  if (big !== undefined && answer !== undefined) {
    // The time is kept for a failed request too; the problem noted below is what marks its cell as
    // failed.
    outcome.walls.push(answer.ms);
    const problem = answer.status === 200 ? big.check(answer.body) : `${answer.status} ${answer.body.slice(0, 200)}`;
    if (problem !== undefined) {
      outcome.problems.push(problem);
    }
  }
  outcome.samples.push(...within(load.samples, from, to));
}

/**
 * For each setup, builds one world per tree and runs each case on all of them. A row of the table
 * is one case in one setup, with six cells per tree in the order of `trees`; problems go to the
 * notes and don't end the run.
 */
export async function measureHeldUp(
  trees: Tree[],
  databases: DatabaseKind[],
  settings: HeldUpSettings,
): Promise<{ table: string; notes: string[] }> {
  const notes: string[] = [];
  const head = ['setup', 'while one member sends'];
  for (const tree of trees) {
    head.push(
      `${tree.label}: its time ms`,
      `${tree.label}: others' requests`,
      `${tree.label} p50`,
      `${tree.label} p99`,
      `${tree.label} max`,
      `${tree.label} failed`,
    );
  }
  const rows: string[][] = [];
  // The undefined case is the baseline, and comes first in each setup.
  const cases: (BigRequest | undefined)[] = [undefined, ...bigRequests(settings)];
  for (const setup of setups(databases, settings.workers)) {
    console.log(`Others held up? ${setup.name} …`);
    const worlds: World[] = [];
    try {
      for (const tree of trees) {
        // Added one by one, so that if a later tree fails to start, the finally block still takes
        // down the worlds already built.
        worlds.push(await buildWorld(tree, setup, settings));
      }
      for (const big of cases) {
        const outcomes = worlds.map((): Outcome => ({ samples: [], walls: [], problems: [] }));
        for (let run = 0; run < settings.runs; run += 1) {
          // The trees take turns within each run, so a change in the machine's load falls on both
          // rather than on one.
          for (const [index, world] of worlds.entries()) {
            const outcome = outcomes[index];
            if (outcome !== undefined) {
              await oneRound(world, big, settings, outcome);
            }
          }
        }
        const row = [setup.name, big?.name ?? 'nothing (baseline)'];
        for (const [index, outcome] of outcomes.entries()) {
          const label = trees[index]?.label ?? '';
          const others = latencies(outcome.samples);
          const where = `${label}, ${setup.name}, ${big?.name ?? 'baseline'}`;
          notes.push(...outcome.problems.map((problem) => `${where}, the big request: ${problem}`));
          // Repeated failures are noted once, and five at most for a cell; the table's last column
          // still counts them all.
          notes.push(...[...new Set(others.failures)].slice(0, 5).map((failure) => `${where}, others: ${failure}`));
          // `median` takes the upper middle of an even number of times, so two runs of 900 and
          // 1100 ms show as 1100.
          const bigCell =
            big === undefined ? '—' : outcome.problems.length > 0 ? `${ms(median(outcome.walls))} (failed)` : ms(median(outcome.walls));
          row.push(bigCell, String(others.requests), ms(others.p50), ms(others.p99), ms(others.max), String(others.failures.length));
        }
        rows.push(row);
      }
    } finally {
      for (const world of worlds) {
        await Promise.all(world.servers.map((server) => server.stop()));
        await world.store.drop();
      }
    }
  }
  return { table: markdownTable(head, rows), notes };
}
