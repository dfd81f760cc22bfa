// Where the CPU goes between the login answer and the first timeline request, and in the tasks
// that follow until the first card's picture is drawn: one new member's login at 4× CPU slow-down on
// Lighthouse's mobile settings, traced by Chromium, its samples mapped back to the sources.
//
//   node bench/startup/first-feed-profile.mjs [runs]   (default 1; builds dist/bench-profile with
//                                                      source maps unless BENCH_SKIP_BUILD is set; the
//                                                      backend listens on BENCH_PORT, 8542)
/* global document, window */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { startBackend } from './backend.mjs';
import { launchChromium, phoneContext, throttle } from './mobile.mjs';

const runs = Number(process.argv[2] ?? 1);
const port = Number(process.env.BENCH_PORT ?? 8542);
const root = join(import.meta.dirname, '..', '..');
const dist = 'dist/bench-profile';
const API = 'trenvo-1.0.0/';
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute'];

function build() {
  rmSync(join(root, dist), { recursive: true, force: true });
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e', '--source-map', '--output-path', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) {
    throw new Error('ng build failed');
  }
}

function firstPictureDrawn() {
  const picture = document.querySelector('page-timeline:not(.ion-page-hidden) timeline-item img');
  return picture?.complete && picture.naturalWidth > 0;
}

async function tracedLogin(browser, url) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  const page = await context.newPage();
  await throttle(page);
  try {
    await page.goto(url);
    await page.getByLabel('Username').fill('anna');
    await page.getByLabel('Password').fill(process.env.DEMO_PASSWORD ?? 'trenvo-demo');
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => true, undefined, { polling: 'raf' });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.waitForFunction(firstPictureDrawn, undefined, { polling: 'raf', timeout: 60_000 });
    // The frame that shows the picture, and the work queued behind it.
    await page.waitForTimeout(500);
    return JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  } finally {
    await context.close();
  }
}

/** The CPU samples of the page's main thread, each with its stack (innermost first) and its length. */
function samplesOf(events, { pid, tid }) {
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

const maps = new Map();
function placeOf(frame) {
  const file = basename(frame.url ?? '');
  if (!file.endsWith('.js')) {
    return frame.functionName || `(${frame.url || 'native'})`;
  }
  if (!maps.has(file)) {
    const path = join(root, dist, 'browser', `${file}.map`);
    maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
  }
  const map = maps.get(file);
  const original = map && originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!original?.source) {
    return `${frame.functionName || '(anonymous)'} ${file}`;
  }
  const source = original.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
  return `${original.name ?? frame.functionName ?? '(anonymous)'} ${source}:${original.line}`;
}

function sourceOf(place) {
  const at = place.lastIndexOf(' ');
  return at < 0 ? place : place.slice(at + 1).replace(/:\d+$/, '');
}

function top(totals, count) {
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

function report(events, run) {
  const main = events.find((event) => event.name === 'ResourceSendRequest' && event.args.data.url.endsWith(`${API}authenticate/login`));
  const finished = events.find((event) => event.name === 'ResourceFinish' && event.args.data.requestId === main.args.data.requestId);
  const answer = finished.args.data.finishTime * 1e6 || finished.ts;
  const timeline = events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args.data.url.includes(`${API}activity/timeline/`) && event.ts > answer,
  );
  const picture = events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args.data.url.includes('assets/imgs/') && event.ts > timeline.ts,
  );
  const tasks = events
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.ts + event.dur > answer &&
        event.ts < picture.ts + 200_000,
    )
    .filter((event) => event.dur > 5000);
  const samples = samplesOf(events, main);
  const ms = (us) => (us / 1000).toFixed(1);
  console.log(
    `\nRun ${run + 1}: login answer → timeline request ${ms(timeline.ts - answer)} ms; → first picture request ${ms(picture.ts - answer)} ms`,
  );
  console.log('  tasks over 5 ms from the login answer (start after it, length):');
  for (const task of tasks) {
    console.log(`    +${ms(task.ts - answer).padStart(7)} ms  ${ms(task.dur).padStart(6)} ms`);
  }
  const tasksBefore = tasks.filter((task) => task.ts < timeline.ts);
  const tasksAfter = tasks.filter((task) => task.ts >= timeline.ts && task.ts < picture.ts + 200_000);
  const windows = [
    ...tasksBefore.map((task) => [
      `task at +${ms(task.ts - answer)} ms, up to the timeline request`,
      Math.max(task.ts, answer),
      Math.min(task.ts + task.dur, timeline.ts),
    ]),
    ...tasksAfter.map((task) => [`task at +${ms(task.ts - answer)} ms`, task.ts, task.ts + task.dur]),
  ];
  for (const [title, from, to] of windows) {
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
}

/** The frames that say what is being built: the app's, Ionic's, component templates and factories, the router's steps. */
function telling(place) {
  return (
    /src\/|@ionic\/|_Template|_Factory|ɵfac|activateWith|navigateByUrl|scheduleNavigation|detectChanges |tick /.test(place) &&
    !/rxjs/.test(place)
  );
}

if (!process.env.BENCH_SKIP_BUILD) {
  build();
}
const { server, url } = await startBackend(dist, port);
const browser = await launchChromium();
try {
  for (let run = 0; run < runs; run += 1) {
    report(await tracedLogin(browser, url), run);
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
