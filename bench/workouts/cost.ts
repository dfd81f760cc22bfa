// Cost in step with size: each file request on a small and a large file of the same shape, timed
// by the server process's CPU and by the wall clock, one request at a time on one process.
import { send, type Answer } from '../../server/test/support/http-client.js';
import { registerOverHttp } from '../../server/test/support/http-members.js';
import { workoutsCsv } from '../../server/test/support/workouts-file.js';
import { processCpuMs } from './cpu.js';
import type { DatabaseKind } from './databases.js';
import { postFile } from './file-request.js';
import { markdownTable, median, ms, rowsLabel } from './markdown.js';
import { startTreeServer, type TreeServer } from './tree-server.js';
import type { Tree } from './trees.js';

/**
 * Session counts come from dividing rows by setsEach, so importRows should be a multiple of ten
 * times setsEach. With 10,000 rows and 5 sets, the large file has 2,000 sessions and the small one
 * 1,000 rows in 200 sessions.
 */
export interface CostSettings {
  /** Rows of the large file; the small one has a tenth. */
  importRows: number;
  setsEach: number;
  runs: number;
  timeoutMs: number;
}

interface Cost {
  cpuMs: number;
  wallMs: number;
  /** What was wrong with the answer; undefined when it was right. */
  problem?: string;
}

/**
 * The text travels with the figures it was made from, which the checks compare the answers with.
 */
interface WorkoutsFile {
  text: string;
  rows: number;
  sessions: number;
}

interface FileRequest {
  kind: string;
  send(api: string, token: string, file: WorkoutsFile): Promise<Answer>;
  /** What the answer should say of the file, else undefined. */
  check(body: string, file: WorkoutsFile): string | undefined;
}

/** Every row of the file is to be stored, however the server splits them into sessions. */
function summaryCheck(body: string, file: WorkoutsFile): string | undefined {
  const { activities } = JSON.parse(body) as { activities: number };
  return activities === file.rows ? undefined : `${activities} activities, not ${file.rows}`;
}

/** Run in this order by a member who starts with none: the exports read what the import stored. */
function fileRequests(timeoutMs: number): FileRequest[] {
  return [
    {
      kind: 'preview',
      send: (api, token, file) => postFile(api, 'workouts/import/preview', token, file.text, timeoutMs),
      check: summaryCheck,
    },
    { kind: 'import', send: (api, token, file) => postFile(api, 'workouts/import', token, file.text, timeoutMs), check: summaryCheck },
    {
      kind: 'export CSV',
      // The exports take nothing from the file when sending; it serves their checks, because the
      // same member has just imported it.
      send: (api, token) => send(api, 'GET', 'workouts/export', { token, timeoutMs }),
      check: (body, file) => {
        // One line is the header and blank lines do not count, so 1,000 rows should give 1,001
        // filled lines.
        const lines = body.split('\n').filter((line) => line.trim() !== '').length - 1;
        return lines === file.rows ? undefined : `${lines} lines, not ${file.rows}`;
      },
    },
    {
      kind: 'export JSON',
      send: (api, token) => send(api, 'GET', 'workouts/export?format=json', { token, timeoutMs }),
      check: (body, file) => {
        const sessions = (JSON.parse(body) as unknown[]).length;
        return sessions === file.sessions ? undefined : `${sessions} sessions, not ${file.sessions}`;
      },
    },
  ];
}

/** Work an answer leaves behind (a collection, a connection's release) still belongs to its request. */
const SETTLE_MS = 50;

/**
 * The second CPU reading comes after the pause but before the check. The wall time is the answer's
 * own, so the pause is not in it. A wrong answer is not thrown but kept in the cost as its
 * problem, and the run goes on.
 */
async function measured(server: TreeServer, request: FileRequest, token: string, file: WorkoutsFile): Promise<Cost> {
  const cpuBefore = processCpuMs(server.pid);
  const answer = await request.send(server.api, token, file);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const cpuMs = processCpuMs(server.pid) - cpuBefore;
  const problem = answer.status === 200 ? request.check(answer.body, file) : `${answer.status} ${answer.body.slice(0, 200)}`;
  return { cpuMs, wallMs: answer.ms, problem };
}

/**
 * Without a small file the row shows dashes for the small size and for the ratios.
 */
interface Case {
  database: string;
  request: string;
  small?: WorkoutsFile;
  large: WorkoutsFile;
}

/** Every run's cost, by database, request, file and tree. */
type Figures = Map<string, Cost[]>;
/**
 * Rows alone would not tell the files apart: the large one and the one-moment one have equally
 * many and differ in sessions.
 */
const figureKey = (database: string, request: string, file: WorkoutsFile, tree: string) =>
  `${database}|${request}|${file.rows}|${file.sessions}|${tree}`;

/**
 * Databases are measured one after another, with a store and a server per tree. The costs gather
 * in figures under their keys, while cases fixes which rows the table has and in what order;
 * costTable then joins the two.
 */
export async function measureCost(
  trees: Tree[],
  databases: DatabaseKind[],
  settings: CostSettings,
): Promise<{ table: string; notes: string[] }> {
  const large: WorkoutsFile = {
    text: workoutsCsv(settings.importRows / settings.setsEach, settings.setsEach),
    rows: settings.importRows,
    sessions: settings.importRows / settings.setsEach,
  };
  const smallRows = settings.importRows / 10;
  const small: WorkoutsFile = {
    text: workoutsCsv(smallRows / settings.setsEach, settings.setsEach),
    rows: smallRows,
    sessions: smallRows / settings.setsEach,
  };
  // As many rows as the large file but in a single session, which shows whether the cost depends
  // on how the rows are grouped.
  const oneMoment: WorkoutsFile = { text: workoutsCsv(1, settings.importRows), rows: settings.importRows, sessions: 1 };
  const requests = fileRequests(settings.timeoutMs);
  // Relies on the preview standing first in the list from fileRequests.
  const [preview] = requests;
  const figures: Figures = new Map();
  const add = (k: string, cost: Cost) => figures.set(k, [...(figures.get(k) ?? []), cost]);
  const cases: Case[] = [];

  for (const database of databases) {
    // Stores and servers are both filled in the order of trees, so one index finds the tree, its
    // store and its server.
    const stores = await Promise.all(trees.map(() => database.create()));
    const servers: TreeServer[] = [];
    try {
      for (const [index, tree] of trees.entries()) {
        // The row limit is set to the large file's size so that it is accepted. A single worker
        // keeps the work in the process whose CPU time is read.
        servers.push(await startTreeServer(tree, stores[index]?.url ?? '', { WORKERS: '1', IMPORT_MAX_ROWS: String(settings.importRows) }));
      }
      // A thrown-away round of the small file first: the first requests of a process pay for compiling its code.
      for (const server of servers) {
        const member = await registerOverHttp(server.api, 'Warm');
        for (const request of requests) {
          await measured(server, request, member.token, small);
        }
      }
      // The runs are the outer loop, so the trees take turns and a slow spell of the machine does
      // not fall on one tree alone.
      for (let run = 0; run < settings.runs; run += 1) {
        for (const [index, tree] of trees.entries()) {
          const server = servers[index];
          // Satisfies the type checker: there is one server per tree by now, and the list of
          // requests is not empty.
          if (server === undefined || preview === undefined) {
            continue;
          }
          for (const file of [small, large]) {
            // A new member for each file, since an export gives what the member has stored. With
            // one member for both, the large export would hold 1,000 + 10,000 rows and fail its
            // check.
            const member = await registerOverHttp(server.api, 'Cost');
            for (const request of requests) {
              add(figureKey(database.name, request.kind, file, tree.label), await measured(server, request, member.token, file));
            }
          }
          const member = await registerOverHttp(server.api, 'Moment');
          add(
            figureKey(database.name, 'preview, one moment', oneMoment, tree.label),
            await measured(server, preview, member.token, oneMoment),
          );
        }
      }
    } finally {
      // Servers stop before their stores are dropped, so no database goes away under a running
      // server. After a failed start, the list holds just those that came up.
      await Promise.all(servers.map((server) => server.stop()));
      await Promise.all(stores.map((store) => store.drop()));
    }
    cases.push(...requests.map((request) => ({ database: database.name, request: request.kind, small, large })));
    cases.push({ database: database.name, request: 'preview, one moment', large: oneMoment });
  }
  return costTable(trees, cases, figures, settings);
}

function costTable(trees: Tree[], cases: Case[], figures: Figures, settings: CostSettings): { table: string; notes: string[] } {
  const notes: string[] = [];
  const smallLabel = rowsLabel(settings.importRows / 10);
  const largeLabel = rowsLabel(settings.importRows);
  const head = ['database', 'request'];
  for (const tree of trees) {
    head.push(
      `${tree.label} CPU ${smallLabel}`,
      `${tree.label} CPU ${largeLabel}`,
      `${tree.label} CPU ×`,
      `${tree.label} wall ${smallLabel}`,
      `${tree.label} wall ${largeLabel}`,
      `${tree.label} wall ×`,
    );
  }
  // One wrong answer among the runs replaces the median, because the time of a wrong answer says
  // nothing about the work. The first one found goes into the notes.
  const cell = (costs: Cost[], pick: (cost: Cost) => number, where: string): string => {
    const wrong = costs.find((cost) => cost.problem !== undefined);
    if (wrong !== undefined) {
      notes.push(`${where}: ${wrong.problem ?? ''}`);
      return 'wrong answer';
    }
    return costs.length === 0 ? '—' : ms(median(costs.map(pick)));
  };
  // The large file has ten times the rows, so about 10× means cost in step with size, and about
  // 100× means it grows with the square. Medians of 40 ms and 420 ms give 10.5×.
  const ratio = (smallCosts: Cost[], largeCosts: Cost[], pick: (cost: Cost) => number): string => {
    if (smallCosts.length === 0 || [...smallCosts, ...largeCosts].some((cost) => cost.problem !== undefined)) {
      return '—';
    }
    return `${(median(largeCosts.map(pick)) / median(smallCosts.map(pick))).toFixed(1)}×`;
  };
  const rows = cases.map((entry) => {
    const row = [entry.database, entry.request];
    for (const tree of trees) {
      const smallCosts =
        entry.small === undefined ? [] : (figures.get(figureKey(entry.database, entry.request, entry.small, tree.label)) ?? []);
      const largeCosts = figures.get(figureKey(entry.database, entry.request, entry.large, tree.label)) ?? [];
      const where = `${tree.label}, ${entry.database}, ${entry.request}`;
      const cpu = (cost: Cost) => cost.cpuMs;
      const wall = (cost: Cost) => cost.wallMs;
      // These six cells must keep the order of the six headings pushed per tree above.
      row.push(
        cell(smallCosts, cpu, `${where}, ${smallLabel}`),
        cell(largeCosts, cpu, `${where}, ${largeLabel}`),
        ratio(smallCosts, largeCosts, cpu),
        cell(smallCosts, wall, `${where}, ${smallLabel}`),
        cell(largeCosts, wall, `${where}, ${largeLabel}`),
        ratio(smallCosts, largeCosts, wall),
      );
    }
    return row;
  });
  // The CPU cell and the wall cell of the same costs note the same problem, so repeats are removed
  // here.
  return { table: markdownTable(head, rows), notes: [...new Set(notes)] };
}
