// A Chromium trace's CPU samples of the page's main thread, mapped back to the sources of a build
// with source maps, and summed over a stretch of time: self time by source file and by function,
// and the inclusive time of the functions that say what is being built.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
];

/** The CPU samples of the page's main thread, each with its stack (innermost first) and its length. */
export function samplesOf(events, { pid, tid }) {
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  const nodes = new Map();
  const samples = [];
  let time = profile.args.data.startTime;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== pid || event.id !== profile.id) {
      continue;
    }
    const { cpuProfile = {}, timeDeltas = [] } = event.args.data;
    for (const node of cpuProfile.nodes ?? []) {
      nodes.set(node.id, node);
    }
    for (const [k, id] of (cpuProfile.samples ?? []).entries()) {
      time += timeDeltas[k];
      samples.push({ id, time });
    }
  }
  for (const node of nodes.values()) {
    if (node.parent === undefined) {
      for (const child of node.children ?? []) {
        nodes.get(child).parent ??= node.id;
      }
    }
  }
  return samples.map((sample, k) => {
    const stack = [];
    for (let node = nodes.get(sample.id); node; node = nodes.get(node.parent)) {
      stack.push(node.callFrame);
    }
    const next = samples[k + 1];
    return { time: sample.time, length: next ? Math.min(next.time - sample.time, 1000) : 0, stack };
  });
}

/** Names a stack frame by its original function, source and line, for a build in `browserDir`. */
export function placeNamer(browserDir) {
  const maps = new Map();
  return (frame) => {
    const file = basename(frame.url ?? '');
    if (!file.endsWith('.js')) {
      return frame.functionName || `(${frame.url || 'native'})`;
    }
    if (!maps.has(file)) {
      const path = join(browserDir, `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    const map = maps.get(file);
    const original = map && originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!original?.source) {
      return `${frame.functionName || '(anonymous)'} ${file}`;
    }
    const source = original.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
    return `${original.name ?? frame.functionName ?? '(anonymous)'} ${source}:${original.line}`;
  };
}

function sourceOf(place) {
  const at = place.lastIndexOf(' ');
  return at < 0 ? place : place.slice(at + 1).replace(/:\d+$/, '');
}

function top(totals, count) {
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** The frames that say what is being built: the app's, Ionic's, component templates and factories, the router's steps. */
function telling(place) {
  return (
    /src\/|@ionic\/|_Template|_Factory|ɵfac|activateWith|navigateByUrl|scheduleNavigation|detectChanges |tick /.test(place) &&
    !/rxjs/.test(place)
  );
}

const ms = (us) => (us / 1000).toFixed(1);

/** Prints where the samples between `from` and `to` (trace microseconds) went. */
export function printWindow(title, samples, placeOf, from, to) {
  const inclusive = new Map();
  const sources = new Map();
  const self = new Map();
  let total = 0;
  for (const sample of samples.filter((s) => s.time >= from && s.time < to)) {
    const places = sample.stack.map(placeOf);
    const add = (totals, key) => totals.set(key, (totals.get(key) ?? 0) + sample.length);
    total += sample.length;
    add(sources, sourceOf(places[0] ?? '(idle)'));
    add(self, places[0] ?? '(idle)');
    for (const place of new Set(places.filter(telling))) {
      add(inclusive, place);
    }
  }
  console.log(`  ${title}: ${ms(to - from)} ms, ${ms(total)} ms sampled`);
  console.log(
    `    self time by source: ${top(sources, 8)
      .map(([key, value]) => `${key} ${ms(value)}`)
      .join(', ')}`,
  );
  console.log('    self time by function:');
  for (const [key, value] of top(self, 12)) {
    console.log(`      ${ms(value).padStart(6)} ms  ${key}`);
  }
  console.log('    inclusive time of the telling functions:');
  for (const [key, value] of top(inclusive, 30).filter(([, value]) => value >= 1000)) {
    console.log(`      ${ms(value).padStart(6)} ms  ${key}`);
  }
}
