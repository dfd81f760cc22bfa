// Taps and their next frame, measured in the page with the Event Timing API as INP counts them.
/* global document, window */

/** In the page, from the start: keeps the Event Timing entries and the time of the latest tap. */
export function recordTaps() {
  window.__events = [];
  new window.PerformanceObserver((list) => window.__events.push(...list.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true });
}

/** In the page: the time at which `selector` first matches a laid-out element outside hidden pages. */
export function shownAt(selector) {
  const shown = [...document.querySelectorAll(selector)].some(
    (element) => !element.closest('.ion-page-hidden, .ion-page-invisible') && element.getBoundingClientRect().height > 0,
  );
  return shown ? window.performance.now() : false;
}

/** Taps `target` and gives the tap's next-frame time and the time until `result` is shown. */
export async function tap(page, target, result) {
  await page.evaluate(() => {
    window.__events = [];
    window.__tapAt = undefined;
  });
  await target.tap();
  const shown = await (await page.waitForFunction(shownAt, result, { polling: 'raf', timeout: 30_000 })).jsonValue();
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
