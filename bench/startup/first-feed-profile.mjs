// Where the CPU goes between the login answer and the first timeline request, and in the tasks
// that follow until the first card's picture is drawn: one new member's login at 4× CPU slow-down on
// Lighthouse's mobile settings, traced by Chromium, its samples mapped back to the sources.
//
//   node bench/startup/first-feed-profile.mjs [runs]   (default 1; builds dist/bench-profile with
//                                                      source maps unless BENCH_SKIP_BUILD is set; the
//                                                      backend listens on BENCH_PORT, 8542)
/* global window */
import { join } from 'node:path';
import { phoneContext, throttle } from './mobile.mjs';
import { demoLoginFilled, eachTracedRun, firstPictureDrawn } from './profile-build.mjs';
import { TRACE_CATEGORIES, placeNamer, printWindow, samplesOf } from './trace-samples.mjs';

const runs = Number(process.argv[2] ?? 1);
const port = Number(process.env.BENCH_PORT ?? 8542);
const root = join(import.meta.dirname, '..', '..');
const dist = 'dist/bench-profile';
const API = 'trenvo-1.0.0/';
const placeOf = placeNamer(join(root, dist, 'browser'));

/**
 * Tracing begins only once the login form is filled, which keeps the app's own start-up out of the
 * trace. Each run gets a fresh context, so no stored login or cache carries over from the run
 * before.
 */
async function tracedLogin(browser, url) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  const page = await context.newPage();
  await throttle(page);
  try {
    await demoLoginFilled(page, url);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.waitForFunction(firstPictureDrawn, undefined, { polling: 'raf', timeout: 60_000 });
    // The frame that shows the picture, and the work queued behind it.
    await page.waitForTimeout(500);
    return JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  } finally {
    await context.close();
  }
}

/**
 * Works on trace times, which are in microseconds. The login request anchors everything: its
 * process and thread select the tasks, and its answer is the zero point of the printed times.
 */
function report(events, run) {
  const main = events.find((event) => event.name === 'ResourceSendRequest' && event.args.data.url.endsWith(`${API}authenticate/login`));
  const finished = events.find((event) => event.name === 'ResourceFinish' && event.args.data.requestId === main.args.data.requestId);
  // `finishTime` is in seconds, so 12.5 becomes 12,500,000 to compare with `ts`. Where it is
  // absent or 0, the product is NaN or 0 and the event's own timestamp is used.
  const answer = finished.args.data.finishTime * 1e6 || finished.ts;
  // Must come after the answer, so that an earlier timeline request is not taken for the one the
  // login led to.
  const timeline = events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args.data.url.includes(`${API}activity/timeline/`) && event.ts > answer,
  );
  const timelineAnswered = events.find(
    (event) => event.name === 'ResourceReceiveResponse' && event.args.data.requestId === timeline.args.data.requestId,
  );
  const picture = events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args.data.url.includes('assets/imgs/') && event.ts > timeline.ts,
  );
  // Tests a task's end against the answer, so one already running when the answer came is kept and
  // shows a negative start. The far limit is 200 ms after the picture request; tasks of 5 ms or
  // less are dropped.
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
  if (timelineAnswered) {
    console.log(`  the timeline's answer is received at +${ms(timelineAnswered.ts - answer)} ms`);
  }
  console.log('  tasks over 5 ms from the login answer (start after it, length):');
  for (const task of tasks) {
    console.log(`    +${ms(task.ts - answer).padStart(7)} ms  ${ms(task.dur).padStart(6)} ms`);
  }
  const tasksBefore = tasks.filter((task) => task.ts < timeline.ts);
  const tasksAfter = tasks.filter((task) => task.ts >= timeline.ts && task.ts < picture.ts + 200_000);
  // A task that spans the timeline request is split there, to separate the work that delayed the
  // request from the work behind it. With the answer at 1,000,000, the request at 1,030,000 and a
  // task from 990,000 to 1,050,000, the windows are 1,000,000 to 1,030,000 and 1,030,000 to
  // 1,050,000.
  const windows = [
    ...tasksBefore.map((task) => [
      `task at +${ms(task.ts - answer)} ms, up to the timeline request`,
      Math.max(task.ts, answer),
      Math.min(task.ts + task.dur, timeline.ts),
    ]),
    ...tasksBefore
      .filter((task) => task.ts + task.dur > timeline.ts)
      .map((task) => [`task at +${ms(task.ts - answer)} ms, after the timeline request`, timeline.ts, task.ts + task.dur]),
    ...tasksAfter.map((task) => [`task at +${ms(task.ts - answer)} ms`, task.ts, task.ts + task.dur]),
  ];
  for (const [title, from, to] of windows) {
    printWindow(title, samples, placeOf, from, to);
  }
}

await eachTracedRun({ root, dist, port, runs }, tracedLogin, report);
