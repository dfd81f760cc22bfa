// Interaction benchmark: how soon the app answers a tap at 4× CPU slow-down, against the real
// backend with its demo world. For each interaction it measures the time from the tap to the next
// frame (the Event Timing API's duration, as INP counts it) and, for the record, the time until the
// tap's result is on screen. Goal: the next frame within 100 ms.
//
//   node bench/interaction/run.mjs [runs]      (default 7 taps of each; backend on port 8191)
/* global document, window */
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { precompress } from '../../scripts/precompress.mjs';
import { launchChromium, median, phoneContext, throttle } from '../startup/mobile.mjs';

const runs = Number(process.argv[2] ?? 7);
const port = process.env.BENCH_PORT ?? '8191';
const root = join(import.meta.dirname, '..', '..');
const dist = 'dist/bench-interaction';
const GOAL_MS = 100;

function build() {
  console.log('Building the app…');
  const built = spawnSync('npx', ['ng', 'build', '-c', 'e2e', '--output-path', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) {
    throw new Error('ng build failed');
  }
  precompress(join(root, dist, 'browser'));
}

async function startBackend() {
  const server = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, E2E_PORT: port, E2E_DIST: dist },
  });
  const url = `http://localhost:${port}/`;
  for (let tries = 0; tries < 240; tries += 1) {
    const up = await fetch(`${url}trenvo-1.0.0/openapi.json`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) {
      return { server, url };
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  server.kill();
  throw new Error(`the backend did not start on port ${port}`);
}

/** In the page, from the start: keeps the Event Timing entries and the time of the latest tap. */
function recordTaps() {
  window.__events = [];
  new window.PerformanceObserver((list) => window.__events.push(...list.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true });
}

/** In the page: the time at which `selector` first matches a laid-out element outside hidden pages. */
function shownAt(selector) {
  const shown = [...document.querySelectorAll(selector)].some(
    (element) => !element.closest('.ion-page-hidden, .ion-page-invisible') && element.getBoundingClientRect().height > 0,
  );
  return shown ? window.performance.now() : false;
}

/** Taps `target` and gives the tap's next-frame time and the time until `result` is shown. */
async function tap(page, target, result) {
  await page.evaluate(() => {
    window.__events = [];
    window.__tapAt = undefined;
  });
  await target.tap();
  const shown = await (await page.waitForFunction(shownAt, result, { polling: 'raf', timeout: 20_000 })).jsonValue();
  // Event Timing entries arrive after the frame they end in has been painted.
  await page.waitForTimeout(400);
  return page.evaluate((shownTime) => {
    const tapAt = window.__tapAt;
    const entries = window.__events.filter((entry) => entry.startTime >= tapAt - 1 && entry.interactionId > 0);
    return {
      nextFrame: entries.length ? Math.max(...entries.map((entry) => entry.duration)) : 16,
      shown: shownTime - tapAt,
    };
  }, shown);
}

async function logIn(page, url) {
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  await page.addInitScript(recordTaps);
  await page.goto(url);
  await page.getByLabel('Username').fill('anna');
  await page.getByLabel('Password').fill(process.env.DEMO_PASSWORD ?? 'trenvo-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'See workout details' }).first().waitFor();
  // Every tab created once, so switching measures the switch, not a screen's first creation.
  for (const name of ['Sessions', 'Leaderboard', 'Progression', 'Timeline']) {
    await page.getByRole('tab', { name }).click();
    await page.waitForTimeout(500);
  }
}

const INTERACTIONS = [
  {
    name: "open a timeline card's fold",
    async once(page) {
      const fold = page.getByRole('button', { name: 'See workout details' }).first();
      const sample = await tap(page, fold, 'page-timeline timeline-item .details');
      await fold.click();
      await page.locator('page-timeline timeline-item .details').waitFor({ state: 'detached' });
      return sample;
    },
  },
  {
    name: 'open the new-session dialog',
    async before(page) {
      await page.getByRole('tab', { name: 'Sessions' }).click();
      await page.getByRole('button', { name: 'Add session' }).waitFor();
    },
    async once(page) {
      const sample = await tap(page, page.getByRole('button', { name: 'Add session' }), 'ion-modal page-modal-add-activity activity-entry');
      await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Add session' }).waitFor();
      return sample;
    },
  },
  {
    name: 'choose in a picker',
    async before(page) {
      await page.getByRole('tab', { name: 'Leaderboard' }).click();
      await page.locator('page-leaderboard ion-select').waitFor();
    },
    async once(page, run) {
      await page.locator('page-leaderboard ion-select').click();
      const choices = page.locator('ion-action-sheet button.action-sheet-button:not(.action-sheet-cancel)');
      await choices.first().waitFor();
      await page.waitForTimeout(400);
      const choice = choices.nth(run % 2);
      const sample = await tap(page, choice, 'page-leaderboard ion-select');
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      return sample;
    },
  },
  {
    name: 'switch tabs',
    async once(page, run) {
      const name = ['Sessions', 'Leaderboard', 'Progression', 'Timeline'][run % 4];
      const screen = {
        Sessions: 'page-sessions',
        Leaderboard: 'page-leaderboard',
        Progression: 'page-progression',
        Timeline: 'page-timeline',
      };
      return tap(page, page.getByRole('tab', { name }), `${screen[name]} ion-content`);
    },
  },
];

build();
const { server, url } = await startBackend();
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await logIn(page, url);
  await throttle(page, { network: false });
  const rows = [];
  for (const interaction of INTERACTIONS) {
    await interaction.before?.(page);
    await interaction.once(page, runs);
    const samples = [];
    for (let run = 0; run < runs; run += 1) {
      samples.push(await interaction.once(page, run));
      await page.waitForTimeout(300);
    }
    rows.push({
      name: interaction.name,
      nextFrame: median(samples.map((sample) => sample.nextFrame)),
      worst: Math.max(...samples.map((sample) => sample.nextFrame)),
      shown: median(samples.map((sample) => sample.shown)),
      every: samples.map((sample) => Math.round(sample.nextFrame)).join(' '),
    });
  }
  console.log(`\nInteraction, 4× CPU slow-down, ${runs} taps each (next frame: Event Timing duration; entries under 16 ms count as 16)`);
  console.log(
    `${'interaction'.padEnd(32)}${'next frame, median'.padEnd(20)}${'worst'.padEnd(10)}${'result shown, median'.padEnd(22)}${`goal ≤ ${GOAL_MS} ms`.padEnd(16)}every tap's next frame (ms)`,
  );
  for (const row of rows) {
    const verdict = row.nextFrame <= GOAL_MS ? 'met' : 'MISSED';
    console.log(
      `${row.name.padEnd(32)}${`${Math.round(row.nextFrame)} ms`.padEnd(20)}${`${Math.round(row.worst)} ms`.padEnd(10)}${`${Math.round(row.shown)} ms`.padEnd(22)}${verdict.padEnd(16)}${row.every}`,
    );
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
