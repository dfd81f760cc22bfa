/**
 * Where a CPU profile's time goes, by kind of work: `tsx bench/lean/profile-shares.ts <file.cpuprofile>`.
 * Each sample counts for the innermost frame of its stack that names a kind; native frames without a
 * script (a statement's `all`, a socket's `writev`) count for the frame that called them.
 */
import { readFileSync } from 'node:fs';

interface CallFrame {
  functionName: string;
  url: string;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
export interface CpuProfile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const PARSING = new Set(['socketOnData', 'onParserExecute', 'onParserExecuteCommon', 'parserOnIncoming', 'parserOnHeadersComplete']);

/** The kind of work a frame does, or undefined when it says nothing by itself. */
export function kindOf({ functionName, url }: CallFrame): string | undefined {
  if (functionName === '(garbage collector)') {
    return 'GC';
  }
  if (functionName === '(idle)') {
    return 'idle';
  }
  if (functionName === '(program)') {
    return 'native, unattributed';
  }
  // fast-json-stringify's compiled serialisers are functions without a script.
  if (url === '' && /^anonymous\d+$/.test(functionName)) {
    return 'serialisation';
  }
  if (url === '') {
    return undefined;
  }
  if (/better-sqlite3|db\/array-rows|kysely\/dist\/\w+\/dialect\/sqlite|statement-cache/.test(url)) {
    return 'SQLite statement';
  }
  if (/pg\/lib|pg-protocol|pg-pool|kysely\/dist\/\w+\/dialect\/postgres/.test(url)) {
    return 'PostgreSQL client';
  }
  if (/node:internal\/stream_base_commons|^node:net$|node:internal\/net/.test(url)) {
    return 'socket writes';
  }
  if (/fast-json-stringify|fastify\/lib\/reply\.js/.test(url) && /serialize|stringify/i.test(functionName)) {
    return 'serialisation';
  }
  if (url === 'node:_http_common' || url === 'node:_http_incoming' || (url === 'node:_http_server' && PARSING.has(functionName))) {
    return 'HTTP parsing';
  }
  if (/node:_http_outgoing|node:_http_server/.test(url)) {
    return 'node HTTP answer';
  }
  if (/pino|sonic-boom|request-log|buffered-log/.test(url)) {
    return 'request log';
  }
  if (/\/kysely\//.test(url)) {
    return 'Kysely';
  }
  if (/fastify|find-my-way|avvio|light-my-request|ajv|helmet|fast-uri|toad-cache/.test(url)) {
    return 'Fastify and plugins';
  }
  if (/server\/src\/(plugins|http|security)\//.test(url)) {
    return 'hooks and headers';
  }
  if (/server\/src\//.test(url)) {
    return 'routes, services, repositories';
  }
  if (url.startsWith('node:')) {
    return 'node, other';
  }
  return 'other';
}

/**
 * Each kind's share of the busy samples taken from `from` to `to` (microseconds of the monotonic clock,
 * as `process.hrtime` gives it), largest first, and the busiest leaf functions.
 */
export function shares(
  profile: CpuProfile,
  from = 0,
  to = Infinity,
): { kinds: Array<[string, number]>; leaves: Array<[string, number]>; busyMs: number } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) {
      parent.set(child, node.id);
    }
  }
  const kindOfNode = new Map<number, string>();
  const resolve = (id: number): string => {
    const known = kindOfNode.get(id);
    if (known !== undefined) {
      return known;
    }
    const node = byId.get(id);
    const own = node === undefined ? 'other' : kindOf(node.callFrame);
    const up = parent.get(id);
    const kind = own ?? (up === undefined ? 'other' : resolve(up));
    kindOfNode.set(id, kind);
    return kind;
  };
  const kindTime = new Map<string, number>();
  const leafTime = new Map<string, number>();
  let busy = 0;
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    time += delta;
    if (time < from || time > to) {
      return;
    }
    const kind = resolve(id);
    if (kind === 'idle') {
      return;
    }
    busy += delta;
    kindTime.set(kind, (kindTime.get(kind) ?? 0) + delta);
    const frame = byId.get(id)?.callFrame;
    const name = `${frame?.functionName || '(anonymous)'} ${frame?.url.replace(/.*node_modules\//, '').replace(/.*server\/src\//, '') ?? ''}`;
    leafTime.set(name, (leafTime.get(name) ?? 0) + delta);
  });
  const sorted = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).map(([k, t]): [string, number] => [k, t / busy]);
  return { kinds: sorted(kindTime), leaves: sorted(leafTime).slice(0, 25), busyMs: busy / 1000 };
}

if (process.argv[1]?.endsWith('profile-shares.ts')) {
  const file = process.argv[2];
  if (file === undefined) {
    throw new Error('usage: profile-shares.ts <file.cpuprofile>');
  }
  const { kinds, leaves, busyMs } = shares(JSON.parse(readFileSync(file, 'utf8')) as CpuProfile);
  console.log(`busy ${busyMs.toFixed(0)} ms`);
  for (const [kind, share] of kinds) {
    console.log(`${(share * 100).toFixed(1).padStart(5)}%  ${kind}`);
  }
  console.log('busiest leaves:');
  for (const [leaf, share] of leaves) {
    console.log(`${(share * 100).toFixed(1).padStart(5)}%  ${leaf}`);
  }
}
