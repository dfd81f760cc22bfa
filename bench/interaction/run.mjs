// Interaction benchmark: how soon the app answers a tap at 4× CPU slow-down, against the real
// backend with its demo world. For each interaction it measures the time from the tap to the next
// frame (the Event Timing API's duration, as INP counts it) and, for the record, the time until the
// tap's result is on screen. Goal: the next frame within 100 ms.
//
//   node bench/interaction/run.mjs [runs]      (default 7 taps of each; backend on port 8191)
/* global window */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { precompress } from '../../scripts/precompress.mjs';
import { startBackend } from '../startup/backend.mjs';
import { launchChromium, median, phoneContext, throttle } from '../startup/mobile.mjs';
import { recordTaps, tap } from '../startup/taps.mjs';

/**
 * Builds the app, serves it from the real backend and drives it in a phone-sized Chromium, one
 * entry of INTERACTIONS after another on the same page. Each entry may first go to its screen with
 * `before`; its `once` then makes one measured tap, puts the screen back where needed and returns
 * the sample. The order of the entries matters, because each starts on the screen the one before
 * it left. The medians are compared with GOAL_MS for the printed verdict, which does not change
 * the exit code.
 */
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
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as a failed build.
  if (built.status !== 0) {
    throw new Error('ng build failed');
  }
  precompress(join(root, dist, 'browser'));
}

async function logIn(page, url) {
  // Init scripts run before a page's own scripts, so both must be registered before `goto`; added
  // later, they would miss this first load.
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  await page.addInitScript(recordTaps);
  await page.goto(url);
  await page.getByLabel('Username').fill('anna');
  await page.getByLabel('Password').fill(process.env.DEMO_PASSWORD ?? 'trenvo-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The first card's button serves as the sign that the login is through and the timeline has
  // loaded.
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
      // A second, unmeasured click closes the fold again. Waiting until the details are detached
      // matters, since the next run's tap would otherwise find its result already on screen.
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
      // Cancelling raises a question that must be answered with Yes. Dialog and question must both
      // be gone before the next run, or they would cover the button it taps.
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
      // Gives the action sheet time to come to rest, so that its opening is not counted in the tap
      // on a choice.
      await page.waitForTimeout(400);
      // Alternates between the first two choices, so that a tap changes the value. With 7 runs the
      // warm-up takes choice 1 and the measured runs take 0, 1, 0 and so on.
      const choice = choices.nth(run % 2);
      const sample = await tap(page, choice, 'page-leaderboard ion-select');
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      return sample;
    },
  },
  {
    name: 'switch tabs',
    async once(page, run) {
      // Steps through the tabs so that each tap leaves the current one. With 7 runs the warm-up
      // gets 7 % 4 = 3, Timeline, and the measured runs start at Sessions.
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
const { server, url } = await startBackend(dist, port);
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await logIn(page, url);
  // Slowed down only after the login, so that the set-up runs at full speed; the network stays
  // unthrottled.
  await throttle(page, { network: false });
  const rows = [];
  for (const interaction of INTERACTIONS) {
    await interaction.before?.(page);
    // One unrecorded round, so that first-time work in the interaction does not land in the
    // samples.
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
    // The median decides, not the worst tap: a median of 96 ms with a worst of 180 ms still counts
    // as met.
    const verdict = row.nextFrame <= GOAL_MS ? 'met' : 'MISSED';
    console.log(
      `${row.name.padEnd(32)}${`${Math.round(row.nextFrame)} ms`.padEnd(20)}${`${Math.round(row.worst)} ms`.padEnd(10)}${`${Math.round(row.shown)} ms`.padEnd(22)}${verdict.padEnd(16)}${row.every}`,
    );
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
