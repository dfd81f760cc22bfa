// Where the CPU goes between one tap of the start-up benchmark's interactions and its next frame:
// the demo member logs in, makes the interactions before the one named as the benchmark makes them,
// then makes that one at 4× CPU slow-down while Chromium traces. It prints the tap's next frame
// (Event Timing duration), the main thread's tasks until the result is shown with the browser's
// own work in them (style, layout, paint) and the CPU samples mapped back to the sources.
//
//   node bench/startup/tap-profile.mjs ["interaction name"] [runs]   (default the activity picker, 1
//                                                                    run; builds dist/bench-profile
//                                                                    with source maps unless
//                                                                    BENCH_SKIP_BUILD is set; the
//                                                                    backend on BENCH_PORT, 8544;
//                                                                    BENCH_TRACE_DIR keeps each trace
//                                                                    for DevTools' performance panel)
/* global window */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { INTERACTIONS } from './member-run.mjs';
import { phoneContext, throttle } from './mobile.mjs';
import { recordTaps } from './taps.mjs';
import { demoLoginFilled, eachTracedRun, firstPictureDrawn } from './profile-build.mjs';
import { TRACE_CATEGORIES, placeNamer, printWindow, samplesOf } from './trace-samples.mjs';

const name = process.argv[2] ?? 'activity picker';
const runs = Number(process.argv[3] ?? 1);
const port = Number(process.env.BENCH_PORT ?? 8544);
const root = join(import.meta.dirname, '..', '..');
const dist = 'dist/bench-profile';
const placeOf = placeNamer(join(root, dist, 'browser'));
/** The browser's own work inside a task, summed by kind. */
const BROWSER_WORK = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'ParseAuthorStyleSheet'];

async function tracedTap(browser, url) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  await context.addInitScript(recordTaps);
  const page = await context.newPage();
  await throttle(page, { network: false });
  try {
    await demoLoginFilled(page, url, { settled: false });
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.waitForFunction(firstPictureDrawn, undefined, { polling: 'raf', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const at = INTERACTIONS.findIndex((interaction) => interaction.name === name);
    if (at < 0) {
      throw new Error(`no interaction named "${name}"`);
    }
    for (const interaction of INTERACTIONS.slice(0, at)) {
      await interaction.run(page);
      await page.waitForTimeout(300);
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const { nextFrame } = await INTERACTIONS[at].run(page);
    return { nextFrame, events: JSON.parse((await browser.stopTracing()).toString()).traceEvents };
  } finally {
    await context.close();
  }
}

function report({ nextFrame, events }, run) {
  if (process.env.BENCH_TRACE_DIR) {
    mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
    writeFileSync(
      join(process.env.BENCH_TRACE_DIR, `${name.replaceAll(/\W+/g, '-')}-${run + 1}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  }
  const dispatch = events.find((event) => event.name === 'EventDispatch' && /^(pointerdown|touchstart)$/.test(event.args.data.type));
  const thread = { pid: dispatch.pid, tid: dispatch.tid };
  const ms = (us) => (us / 1000).toFixed(1);
  const onMain = (event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X';
  const tasks = events.filter((event) => onMain(event) && event.name === 'RunTask' && event.ts >= dispatch.ts - 5000 && event.dur > 2000);
  const samples = samplesOf(events, thread);
  console.log(`\nRun ${run + 1}: "${name}", next frame ${Math.round(nextFrame)} ms`);
  for (const task of tasks.filter((task) => task.ts < dispatch.ts + nextFrame * 1000 + 50_000)) {
    const work = new Map();
    for (const event of events) {
      if (onMain(event) && BROWSER_WORK.includes(event.name) && event.ts >= task.ts && event.ts < task.ts + task.dur) {
        work.set(event.name, (work.get(event.name) ?? 0) + event.dur);
      }
    }
    const browserWork = [...work.entries()].map(([kind, us]) => `${kind} ${ms(us)}`).join(', ');
    printWindow(
      `task at +${ms(task.ts - dispatch.ts)} ms (${browserWork || 'no style, layout or paint'})`,
      samples,
      placeOf,
      task.ts,
      task.ts + task.dur,
    );
  }
}

await eachTracedRun({ root, dist, port, runs }, tracedTap, report);
