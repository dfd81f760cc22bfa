// Start-up benchmark: the Trenvo client against a blank Ionic + Angular app of the same versions,
// both built for production, precompressed, served by the same small server and loaded in Chromium
// with Lighthouse's mobile settings. For each first screen it measures the JS and CSS fetched
// before the screen's form was usable, the time until it was usable, and LCP; it prints the
// medians side by side with the goals.
//
//   node bench/startup/run.mjs [runs]        (default 5 runs of each; needs /usr/bin/chromium)
/* global document, window */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { precompress } from '../../scripts/precompress.mjs';
import { BASELINE_DIR, writeBaselineApp } from './baseline-app.mjs';
import { launchChromium, median, phoneContext, throttle } from './mobile.mjs';
import { serveStatic } from './static-server.mjs';

const runs = Number(process.argv[2] ?? 5);
const root = join(import.meta.dirname, '..', '..');
const appDist = join(root, 'dist', 'bench-startup');

const GOALS = { maxKB: 170, maxBytesRatio: 1.15, maxUsableMs: 2500, maxUsableRatio: 1.1 };

function ng(cwd, args) {
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout);
    throw new Error(`ng build failed in ${cwd}`);
  }
}

function build() {
  console.log('Building the app and the baseline…');
  rmSync(appDist, { recursive: true, force: true });
  ng(root, ['--output-path', appDist]);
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
    usableAll: samples.map((sample) => Math.round(sample.usable)),
  };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

function report(results) {
  const [baseline, ...screens] = results;
  const columns = results.map((result) => result.name);
  const rows = [
    ['JS+CSS, gzip', (r) => kB(r.gzip)],
    ['JS+CSS, brotli', (r) => kB(r.brotli)],
    ['JS+CSS, as sent', (r) => `${kB(r.transfer)} (${r.encoding})`],
    ['  vs baseline (gzip)', (r) => `${(r.gzip / baseline.gzip).toFixed(2)}×`],
    ['JS/CSS requests', (r) => String(r.requests)],
    ['form usable (median)', (r) => seconds(r.usable)],
    ['  vs baseline', (r) => `${(r.usable / baseline.usable).toFixed(2)}×`],
    ['  every run (ms)', (r) => r.usableAll.join(' ')],
    ['LCP (median)', (r) => seconds(r.lcp)],
  ];
  const width = [24, ...results.map((result, i) => 2 + Math.max(columns[i].length, ...rows.map(([, cell]) => cell(result).length)))];
  const line = (cells) => cells.map((cell, i) => cell.padEnd(width[i])).join('');
  console.log(`\nStart-up, ${runs} runs each, medians; 4× CPU slow-down, 150 ms RTT, 1.6 Mbit/s down, 412×823`);
  console.log(line(['', ...columns]));
  for (const [label, cell] of rows) {
    console.log(line([label, ...results.map(cell)]));
  }
  console.log('\nGoals: first-screen JS+CSS under 170 kB gzip and ≤ 1.15× the baseline; usable within 2.5 s and ≤ 1.1× the baseline.');
  for (const screen of screens) {
    const checks = [
      [`JS+CSS ${kB(screen.gzip)} < ${GOALS.maxKB} kB`, screen.gzip < GOALS.maxKB * 1000],
      [`JS+CSS ${(screen.gzip / baseline.gzip).toFixed(2)}× ≤ ${GOALS.maxBytesRatio}×`, screen.gzip <= baseline.gzip * GOALS.maxBytesRatio],
      [`usable ${seconds(screen.usable)} ≤ 2.50 s`, screen.usable <= GOALS.maxUsableMs],
      [
        `usable ${(screen.usable / baseline.usable).toFixed(2)}× ≤ ${GOALS.maxUsableRatio}×`,
        screen.usable <= baseline.usable * GOALS.maxUsableRatio,
      ],
    ];
    console.log(`  ${screen.name}: ${checks.map(([text, met]) => `${met ? 'met' : 'MISSED'} (${text})`).join('; ')}`);
  }
}

const dirs = build();
const { server: appServer, url: appUrl } = await serveStatic(dirs.app);
const { server: baselineServer, url: baselineUrl } = await serveStatic(dirs.baseline);
const targets = [
  { name: 'blank Ionic app', url: baselineUrl, dir: dirs.baseline, form: 'app-home', inputs: 0 },
  { name: 'Trenvo: registration', url: appUrl, dir: dirs.app, form: 'registration-form', inputs: 4 },
  { name: 'Trenvo: login', url: appUrl, dir: dirs.app, form: 'login-form', inputs: 2, accountFlag: true },
];
const browser = await launchChromium();
try {
  const samples = targets.map(() => []);
  // One warm-up load each, not counted, then the runs interleaved so that any drift in the machine's
  // load falls on all three alike.
  for (const target of targets) {
    await measure(browser, target);
  }
  for (let run = 0; run < runs; run += 1) {
    for (const [i, target] of targets.entries()) {
      samples[i].push(await measure(browser, target));
    }
  }
  report(targets.map((target, i) => ({ name: target.name, ...summarise(samples[i]) })));
} finally {
  await browser.close();
  appServer.close();
  baselineServer.close();
}
