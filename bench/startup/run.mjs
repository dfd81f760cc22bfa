// Start-up benchmark: the Trenvo client against a blank Ionic + Angular app of the same versions,
// both built for production, precompressed, served by the same small server and loaded in Chromium
// with Lighthouse's mobile settings. For each first screen it measures the whole static-import
// closure that must arrive before the app can run, the JS and CSS fetched before the screen's form
// was usable, the time until it was usable, and LCP. Then, against the real backend with its demo
// world, a new member's login: from the tap on "Login" to the first card's picture drawn, next to
// the floor of its three requests in sequence, and the first taps on every tab, dialog, picker and
// alert at 4× CPU slow-down. It prints the medians side by side with the goals.
//
//   node bench/startup/run.mjs [runs]        (default 9 runs of each; needs /usr/bin/chromium;
//                                             the backend listens on BENCH_PORT, 8541)
/* global document, window */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { precompress } from '../../scripts/precompress.mjs';
import { startBackend } from './backend.mjs';
import { BASELINE_DIR, writeBaselineApp } from './baseline-app.mjs';
import { firstScreenClosure } from './closure.mjs';
import { INTERACTION_NAMES, memberRun } from './member-run.mjs';
import { launchChromium, median, phoneContext, throttle } from './mobile.mjs';
import { serveStatic } from './static-server.mjs';

const runs = Number(process.argv[2] ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8541);
const root = join(import.meta.dirname, '..', '..');
const appDist = join(root, 'dist', 'bench-startup');
const e2eDist = 'dist/bench-startup-e2e';

const GOALS = {
  maxBytesRatio: 1.1,
  maxUsableRatio: 1.0,
  maxFloorRatio: 1.5,
  maxNextFrameMs: 200,
  maxRequestDelayMs: 50,
  maxLongTaskMs: 50,
};

function ng(cwd, args, env = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(result.stdout);
    throw new Error(`ng build failed in ${cwd}`);
  }
}

function build() {
  console.log('Building the app and the baseline…');
  rmSync(appDist, { recursive: true, force: true });
  // The app is built as npm run build builds it; the blank app as Angular's defaults build it.
  const merged = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  ng(root, ['--output-path', appDist], merged);
  rmSync(join(root, e2eDist), { recursive: true, force: true });
  ng(root, ['--configuration', 'e2e', '--output-path', e2eDist], merged);
  precompress(join(root, e2eDist, 'browser'));
  writeBaselineApp();
  rmSync(join(BASELINE_DIR, 'dist'), { recursive: true, force: true });
  ng(BASELINE_DIR, []);
  const app = join(appDist, 'browser');
  const baseline = join(BASELINE_DIR, 'dist', 'browser');
  precompress(app);
  precompress(baseline);
  return { app, baseline };
}

/**
 * In the page: the first screen's form is usable when its host is laid out on a visible page, its
 * button and `inputs` inputs are upgraded and hold their native controls. Gives the time, or false.
 */
function formUsable({ form, inputs }) {
  const host = document.querySelector(form);
  if (!host || host.closest('.ion-page-invisible') || host.getBoundingClientRect().height === 0) {
    return false;
  }
  const button = host.querySelector('ion-button');
  if (!button?.classList.contains('hydrated') || !button.shadowRoot?.querySelector('button')) {
    return false;
  }
  const fields = [...host.querySelectorAll('ion-input')];
  if (fields.length < inputs || fields.some((field) => !field.classList.contains('hydrated') || !field.querySelector('input'))) {
    return false;
  }
  return performance.now();
}

function watchLcp() {
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__lcp = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** In the page: the JS and CSS requested before `until`, with their compressed body sizes. */
function codeFetchedBefore(until) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= until && /\.(js|css)(\?|$)/.test(entry.name))
    .map((entry) => ({ file: new URL(entry.name).pathname, body: entry.encodedBodySize }));
}

function siblingSize(dir, file, suffix) {
  const path = join(dir, file + suffix);
  return existsSync(path) ? statSync(path).size : statSync(join(dir, file)).size;
}

async function measure(browser, target) {
  const context = await phoneContext(browser);
  if (target.accountFlag) {
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  }
  await context.addInitScript(watchLcp);
  const page = await context.newPage();
  await throttle(page);
  let encoding = '';
  page.on('response', (response) => {
    if (response.url().endsWith('.js') && !encoding) {
      encoding = response.headers()['content-encoding'] ?? 'none';
    }
  });
  await page.goto(target.url, { waitUntil: 'commit' });
  const usable = await (await page.waitForFunction(formUsable, target, { polling: 'raf', timeout: 60_000 })).jsonValue();
  const code = await page.evaluate(codeFetchedBefore, usable);
  // LCP is final once nothing larger is painted; the first screens settle well within this.
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(() => window.__lcp);
  await context.close();
  const files = code.map(({ file }) => basename(file));
  return {
    usable,
    lcp,
    encoding,
    files,
    requests: files.length,
    transfer: code.reduce((sum, { body }) => sum + body, 0),
    gzip: files.reduce((sum, file) => sum + siblingSize(target.dir, file, '.gz'), 0),
    brotli: files.reduce((sum, file) => sum + siblingSize(target.dir, file, '.br'), 0),
  };
}

function summarise(samples) {
  const pick = (key) => median(samples.map((sample) => sample[key]));
  return {
    usable: pick('usable'),
    lcp: pick('lcp'),
    requests: pick('requests'),
    transfer: pick('transfer'),
    gzip: pick('gzip'),
    brotli: pick('brotli'),
    encoding: samples[0].encoding,
    fetched: [...new Set(samples.flatMap((sample) => sample.files))].filter((file) => file.endsWith('.js')),
    usableAll: samples.map((sample) => Math.round(sample.usable)),
  };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (value) => `${value.toFixed(2)}×`;
const verdict = (met, text) => `${met ? 'met' : 'MISSED'} (${text})`;

function table(title, columns, rows, results) {
  const width = [28, ...columns.map((column, i) => 2 + Math.max(column.length, ...rows.map(([, cell]) => cell(results[i]).length)))];
  const line = (cells) => cells.map((cell, i) => cell.padEnd(width[i])).join('');
  console.log(`\n${title}`);
  console.log(line(['', ...columns]));
  for (const [label, cell] of rows) {
    console.log(line([label, ...results.map(cell)]));
  }
}

function reportFirstScreens(results) {
  const [baseline, ...screens] = results;
  table(
    `First screens, ${runs} runs each, medians; 4× CPU slow-down, 150 ms RTT, 1.6 Mbit/s down, 412×823`,
    results.map((result) => result.name),
    [
      ['closure: files (scripts)', (r) => `${r.closure.files} (${r.closure.scripts})`],
      ['closure: modulepreloads', (r) => String(r.closure.preloaded)],
      ['closure: raw', (r) => kB(r.closure.raw)],
      ['closure: gzip', (r) => kB(r.closure.gzip)],
      ['closure: brotli', (r) => kB(r.closure.brotli)],
      ['  vs baseline (gzip)', (r) => ratio(r.closure.gzip / baseline.closure.gzip)],
      ['fetched JS+CSS, gzip', (r) => kB(r.gzip)],
      ['fetched JS+CSS, as sent', (r) => `${kB(r.transfer)} (${r.encoding})`],
      ['fetched JS/CSS requests', (r) => String(r.requests)],
      ['input visible (median)', (r) => seconds(r.usable)],
      ['  vs baseline', (r) => ratio(r.usable / baseline.usable)],
      ['  every run (ms)', (r) => r.usableAll.join(' ')],
      ['LCP (median)', (r) => seconds(r.lcp)],
    ],
    results,
  );
  return screens.flatMap((screen) => [
    verdict(
      screen.closure.gzip <= baseline.closure.gzip * GOALS.maxBytesRatio,
      `${screen.name}: closure ${ratio(screen.closure.gzip / baseline.closure.gzip)} ≤ ${ratio(GOALS.maxBytesRatio)} the blank app, gzip`,
    ),
    verdict(
      screen.usable <= baseline.usable * GOALS.maxUsableRatio,
      `${screen.name}: input visible ${ratio(screen.usable / baseline.usable)} ≤ ${ratio(GOALS.maxUsableRatio)} the blank app`,
    ),
  ]);
}

function reportMember(samples) {
  const floor = median(samples.map((sample) => sample.floor));
  const firstPicture = median(samples.map((sample) => sample.firstPicture));
  const pictureRatio = median(samples.map((sample) => sample.firstPicture / sample.floor));
  console.log(`\nFirst feed, ${samples.length} runs, medians; the same throttling, real backend with its demo world`);
  console.log(`  three round trips in sequence (floor)   ${ms(floor)}   every run: ${samples.map((s) => Math.round(s.floor)).join(' ')}`);
  console.log(
    `  tap on "Login" → first picture drawn     ${ms(firstPicture)}   every run: ${samples.map((s) => Math.round(s.firstPicture)).join(' ')}`,
  );
  console.log(`  vs the floor (median of the runs' ratios) ${ratio(pictureRatio)}`);
  for (const [label, key] of [
    ['login answer → timeline request sent     ', 'timelineRequest'],
    ['  longest task in between (0: none > 50)', 'longestBeforeRequest'],
    ['longest task, timeline answer → picture ', 'longestFirstCards'],
  ]) {
    const values = samples.map((sample) => sample[key]);
    console.log(`  ${label}  ${ms(median(values))}   every run: ${values.map(Math.round).join(' ')}`);
  }
  console.log(`\nInteractions at 4× CPU slow-down, next frame (Event Timing duration; under 16 ms counts as 16), ${samples.length} runs`);
  console.log(`  ${'interaction'.padEnd(32)}${'median'.padEnd(10)}${'worst'.padEnd(10)}every run (ms)`);
  const requestDelay = median(samples.map((sample) => sample.timelineRequest));
  const firstCardsTask = median(samples.map((sample) => sample.longestFirstCards));
  const verdicts = [
    verdict(
      pictureRatio <= GOALS.maxFloorRatio,
      `login tap → first picture ${ratio(pictureRatio)} ≤ ${ratio(GOALS.maxFloorRatio)} the floor`,
    ),
    verdict(requestDelay <= GOALS.maxRequestDelayMs, `login answer → timeline request ${ms(requestDelay)} ≤ ${GOALS.maxRequestDelayMs} ms`),
    verdict(
      firstCardsTask <= GOALS.maxLongTaskMs,
      `longest task before the first picture ${ms(firstCardsTask)} ≤ ${GOALS.maxLongTaskMs} ms`,
    ),
  ];
  for (const name of INTERACTION_NAMES) {
    const values = samples.map((sample) => sample.interactions[name]);
    const middle = median(values);
    console.log(`  ${name.padEnd(32)}${ms(middle).padEnd(10)}${ms(Math.max(...values)).padEnd(10)}${values.map(Math.round).join(' ')}`);
    verdicts.push(verdict(middle <= GOALS.maxNextFrameMs, `${name} ${ms(middle)} ≤ ${GOALS.maxNextFrameMs} ms`));
  }
  return verdicts;
}

const dirs = build();
const { server: appServer, url: appUrl } = await serveStatic(dirs.app);
const { server: baselineServer, url: baselineUrl } = await serveStatic(dirs.baseline);
const { server: backend, url: backendUrl } = await startBackend(e2eDist, port);
const targets = [
  { name: 'blank Ionic app', url: baselineUrl, dir: dirs.baseline, form: 'app-home', inputs: 0 },
  { name: 'Trenvo: registration', url: appUrl, dir: dirs.app, form: 'registration-form', inputs: 4 },
  { name: 'Trenvo: login', url: appUrl, dir: dirs.app, form: 'login-form', inputs: 2, accountFlag: true },
];
const browser = await launchChromium();
try {
  const samples = targets.map(() => []);
  // One warm-up load each, not counted, then the runs interleaved so that any drift in the machine's
  // load falls on all alike.
  for (const target of targets) {
    await measure(browser, target);
  }
  await memberRun(browser, backendUrl);
  const member = [];
  for (let run = 0; run < runs; run += 1) {
    for (const [i, target] of targets.entries()) {
      samples[i].push(await measure(browser, target));
    }
    member.push(await memberRun(browser, backendUrl));
  }
  const verdicts = [
    ...reportFirstScreens(
      targets.map((target, i) => ({
        name: target.name,
        ...summarise(samples[i]),
        closure: firstScreenClosure(target.dir, summarise(samples[i]).fetched),
      })),
    ),
    ...reportMember(member),
  ];
  console.log('\nGoals:');
  for (const line of verdicts) {
    console.log(`  ${line}`);
  }
} finally {
  await browser.close();
  appServer.close();
  baselineServer.close();
  backend.kill('SIGTERM');
}
