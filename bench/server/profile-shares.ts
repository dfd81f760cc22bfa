import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The parts of V8's `.cpuprofile` that the shares are made of. */
export interface CpuProfile {
  /** Microseconds of the monotonic clock, as `process.hrtime` gives it. */
  startTime: number;
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string }; children?: number[] }>;
  samples: number[];
  timeDeltas: number[];
}
type Frame = CpuProfile['nodes'][number]['callFrame'];

const SOCKET_WRITES = new Set(['writev', 'writeBuffer', 'writeUtf8String', 'writeLatin1String', 'writeAsciiString']);
/** better-sqlite3's calls show as the time of the function that makes them: these call nothing else. */
const STATEMENT_CALLERS =
  /better-sqlite3|\/pg\/|pg-protocol|server\/src\/db\/array-rows\.ts|kysely\/dist\/\w+\/dialect\/sqlite\/sqlite-driver|minimal\/(sqlite|postgres)-store\.ts/;

/**
 * Where a frame's time belongs, first rule first; a frame that none names asks its caller, and node's
 * own frames count as "node, other" only when no caller is named either. Native calls have no address:
 * `stringify` is JSON's, `anonymous…` the serializers Fastify compiles from schemas.
 */
const rules: Array<[category: string, applies: (frame: Frame) => boolean]> = [
  ['GC', (f) => f.functionName === '(garbage collector)'],
  ['idle', (f) => f.functionName === '(idle)'],
  ['start-up', (f) => /node:internal\/modules|\/tsx\/|esbuild/.test(f.url)],
  ['V8 and node, outside JavaScript', (f) => f.functionName === '(program)'],
  ['database statement and driver', (f) => STATEMENT_CALLERS.test(f.url)],
  ['socket writes', (f) => SOCKET_WRITES.has(f.functionName) || f.url.includes('stream_base_commons')],
  ['serialisation', (f) => (f.url === '' && /^(stringify|anonymous)/.test(f.functionName)) || f.url.includes('fast-json-stringify')],
  ['request log', (f) => /\/pino|sonic-boom|thread-stream/.test(f.url)],
  ['Kysely', (f) => f.url.includes('/kysely/')],
  ["the project's code (hooks, headers, services)", (f) => f.url.includes('/server/src/')],
  ['the minimal server', (f) => f.url.includes('/bench/server/minimal')],
  ['Fastify', (f) => /\/(fastify|@fastify|find-my-way|avvio|fast-querystring|light-my-request|fastify-plugin)\//.test(f.url)],
  ['HTTP parsing and node:http', (f) => /node:_http|node:internal\/http/.test(f.url) || f.functionName.startsWith('parserOn')],
];
const categoryOf = (frame: Frame) => rules.find(([, applies]) => applies(frame))?.[0];
/** Neither idle nor loading modules: the work the shares are of. */
const LEFT_OUT = new Set(['idle', 'start-up']);

/** The CPU time of each category and of each leaf function in the samples taken from `from` to `to`. */
function timesOf(profile: CpuProfile, from: number, to: number): { categories: Map<string, number>; leaves: Map<string, number> } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) {
      parentOf.set(child, node.id);
    }
  }
  const categoryOfNode = new Map<number, string>();
  /** The nearest named frame's category from this node up, or node's own when only node's frames are there. */
  const resolve = (id: number): string => {
    const known = categoryOfNode.get(id);
    if (known !== undefined) {
      return known;
    }
    const frame = byId.get(id)?.callFrame;
    const parent = parentOf.get(id);
    const above = parent === undefined ? 'other' : resolve(parent);
    const found =
      (frame === undefined ? undefined : categoryOf(frame)) ??
      (above === 'other' && frame?.url.startsWith('node:') ? 'node, other' : above);
    categoryOfNode.set(id, found);
    return found;
  };
  const categories = new Map<string, number>();
  const leaves = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    time += delta;
    if (time < from || time > to) {
      return;
    }
    const category = resolve(id);
    categories.set(category, (categories.get(category) ?? 0) + delta);
    if (!LEFT_OUT.has(category)) {
      const frame = byId.get(id)?.callFrame;
      const name = `${frame?.functionName || '(anonymous)'} ${frame?.url.replace(/.*node_modules\//, '').replace(/.*server\/src\//, '') ?? ''}`;
      leaves.set(name, (leaves.get(name) ?? 0) + delta);
    }
  });
  for (const category of LEFT_OUT) {
    categories.delete(category);
  }
  return { categories, leaves };
}

const busyOf = (times: Map<string, number>) => [...times.values()].reduce((sum, us) => sum + us, 0);
const largestFirst = (times: Map<string, number>, busy: number): Array<[string, number]> =>
  [...times].sort(([, a], [, b]) => b - a).map(([name, us]) => [name, us / busy]);

/** The shares of CPU time of the profiles in the folder: each sample goes to the nearest frame on its stack that names a category. */
export function profileShares(dir: string): Array<{ category: string; share: string; ms: number }> {
  const totals = new Map<string, number>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.cpuprofile'))) {
    const profile = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as CpuProfile;
    for (const [category, us] of timesOf(profile, 0, Infinity).categories) {
      totals.set(category, (totals.get(category) ?? 0) + us);
    }
  }
  const busy = busyOf(totals);
  return largestFirst(totals, busy).map(([category, share]) => ({
    category,
    share: `${(share * 100).toFixed(1)}%`,
    ms: Math.round((share * busy) / 1000),
  }));
}

/** One profile's shares of its busy time from `from` to `to`, largest first, and its busiest leaf functions. */
export function sharesOf(
  profile: CpuProfile,
  from = 0,
  to = Infinity,
): { kinds: Array<[string, number]>; leaves: Array<[string, number]>; busyMs: number } {
  const { categories, leaves } = timesOf(profile, from, to);
  const busy = busyOf(categories);
  return { kinds: largestFirst(categories, busy), leaves: largestFirst(leaves, busy).slice(0, 25), busyMs: busy / 1000 };
}
