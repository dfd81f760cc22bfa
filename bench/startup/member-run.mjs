// One new member's first minute on the real backend, as a phone on Lighthouse's mobile settings sees
// it: from the tap on "Login" to the first timeline card's picture drawn, next to the floor of three
// requests in sequence (login, timeline, picture), and when the timeline request left after the login
// answer, with the longest tasks before that request and before the first cards are drawn; then, at
// 4× CPU slow-down, the first tap on each tab, the dialogs, the picker and the alerts.
/* global document, window */
import { createHash } from 'node:crypto';
import { phoneContext, throttle } from './mobile.mjs';
import { recordTaps, tap } from './taps.mjs';

const USERNAME = 'anna';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'trenvo-demo';
const API = 'trenvo-1.0.0/';

/** In the page: the time at which the first card's picture has loaded on the shown timeline. */
function firstPictureDrawn() {
  const picture = document.querySelector('page-timeline:not(.ion-page-hidden) timeline-item img');
  return picture?.complete && picture.naturalWidth > 0 ? window.performance.now() : false;
}

/** In the page: the three requests of the first feed, one after the other, and their time together. */
async function threeRoundTrips({ api, username, digest }) {
  const start = window.performance.now();
  const login = await fetch(`${api}authenticate/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: digest }),
  });
  const token = await login.text();
  const items = await (await fetch(`${api}activity/timeline/0/10`, { headers: { Authorization: token } })).json();
  await (await fetch(`assets/imgs/${items[0].image}.png`, { cache: 'no-store' })).blob();
  return window.performance.now() - start;
}

/** In the page, from the start: keeps the long tasks (over 50 ms) of the main thread. */
function recordLongTasks() {
  window.__longTasks = [];
  new window.PerformanceObserver((list) => window.__longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
}

/**
 * In the page: how long after the app's login answer had arrived its first timeline request was
 * sent (the last login is the app's; the floor's own requests come before it), and the longest
 * tasks from the login answer to that request and from the timeline answer to the first picture
 * drawn at `drawn` (0 when none was over 50 ms).
 */
function firstFeedTimes({ api, drawn }) {
  const entries = window.performance.getEntriesByType('resource');
  const login = entries.filter((entry) => entry.name.endsWith(`${api}authenticate/login`)).at(-1);
  const timeline = entries.find((entry) => entry.name.includes(`${api}activity/timeline/`) && entry.startTime > login.responseEnd);
  const longest = (from, to) =>
    Math.max(
      0,
      ...window.__longTasks.filter((task) => task.startTime < to && task.startTime + task.duration > from).map((task) => task.duration),
    );
  return {
    timelineRequest: timeline.startTime - login.responseEnd,
    longestBeforeRequest: longest(login.responseEnd, timeline.startTime),
    longestFirstCards: longest(timeline.responseEnd, drawn),
  };
}

const visible = (locator) => locator.filter({ visible: true });

/** The interactions measured after the first feed, each once, in this order. */
export const INTERACTIONS = [
  { name: 'Sessions tab, first visit', run: (page) => tap(page, page.getByRole('tab', { name: 'Sessions' }), 'page-sessions ion-header') },
  {
    name: 'new-session dialog',
    run: (page) => tap(page, page.getByRole('button', { name: 'Add session' }), 'ion-modal page-modal-add-activity activity-entry'),
  },
  {
    name: 'activity picker',
    async run(page) {
      const sample = await tap(page, page.locator('ion-modal activity-entry ion-select'), 'ion-action-sheet .action-sheet-button');
      await page.locator('ion-action-sheet button.action-sheet-button:not(.action-sheet-cancel)').first().click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      return sample;
    },
  },
  {
    name: 'cancel alert',
    async run(page) {
      const sample = await tap(page, page.locator('ion-modal').getByRole('button', { name: 'Cancel' }), 'ion-alert .alert-button');
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      return sample;
    },
  },
  {
    name: 'Leaderboard tab, first visit',
    run: (page) => tap(page, page.getByRole('tab', { name: 'Leaderboard' }), 'page-leaderboard ion-header'),
  },
  {
    name: 'Progression tab, first visit',
    run: (page) => tap(page, page.getByRole('tab', { name: 'Progression' }), 'page-progression ion-header'),
  },
  {
    name: 'profile dialog',
    run: (page) => tap(page, visible(page.getByRole('button', { name: 'Profile', exact: true })), 'ion-modal page-profile ion-content'),
  },
  {
    name: 'unfriend alert',
    async run(page) {
      const remove = page.locator('ion-modal').getByRole('button', { name: 'Delete friendship' }).first();
      await remove.waitFor();
      const sample = await tap(page, remove, 'ion-alert .alert-button');
      await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      return sample;
    },
  },
  { name: 'Timeline tab, return', run: (page) => tap(page, page.getByRole('tab', { name: 'Timeline' }), 'page-timeline ion-header') },
];

export const INTERACTION_NAMES = INTERACTIONS.map((interaction) => interaction.name);

/** One run in a fresh context: the first feed's times, then each interaction's next frame. */
export async function memberRun(browser, url) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  await context.addInitScript(recordTaps);
  await context.addInitScript(recordLongTasks);
  const page = await context.newPage();
  const cdp = await throttle(page);
  try {
    await page.goto(url);
    const username = page.getByLabel('Username');
    await username.fill(USERNAME);
    await page.getByLabel('Password').fill(PASSWORD);
    // Once the first screen's own work is done, as when a member types.
    await page.waitForLoadState('networkidle');
    const digest = createHash('sha256').update(PASSWORD).digest('hex');
    const floor = await page.evaluate(threeRoundTrips, { api: `${url}${API}`, username: USERNAME, digest });
    await page.evaluate(() => (window.__tapAt = undefined));
    // Playwright sets up its page-side helpers on a page's first wait: done now, that work does not
    // fall on the login answer, which arrives as the wait for the picture begins.
    await page.waitForFunction(() => true, undefined, { polling: 'raf' });
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    const drawn = await (await page.waitForFunction(firstPictureDrawn, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue();
    const tapAt = await page.evaluate(() => window.__tapAt);
    const firstPicture = drawn - tapAt;
    const feed = await page.evaluate(firstFeedTimes, { api: API, drawn });

    // The interactions are measured at 4× CPU alone, once the first feed's loading is over.
    await page.waitForLoadState('networkidle');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.waitForTimeout(1000);
    const interactions = {};
    for (const interaction of INTERACTIONS) {
      interactions[interaction.name] = (await interaction.run(page)).nextFrame;
      await page.waitForTimeout(300);
    }
    return { floor, firstPicture, ...feed, interactions };
  } finally {
    await context.close();
  }
}
