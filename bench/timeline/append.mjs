/* global window, document, MutationObserver, requestAnimationFrame -- the page-side callbacks run in the browser */
// How much one endless-scroll append of the timeline costs with 10 and with 1,000 cards on screen,
// how much JS heap 1,000 cards take, and the heap and DOM nodes that each card adds. Drives the production build in Chromium with its CPU
// slowed 4×; the backend is a stub that answers generated timeline items, so no database is needed.
//
//   node bench/timeline/append.mjs            builds the app into dist/bench-timeline first
//   node bench/timeline/append.mjs --no-build uses the build that is there
//
// An append is timed from the arrival of the answer to the painted cards: the stub holds the
// answer until the scroll to the end, the load-more event and the control's spinner are over.
// That load-more part is timed apart and reported too; it does not depend on the number of cards.
// Goals: scripting per append under 16 ms at both sizes, their ratio under 1.2, heap under 60 MB.
// The figures also go to bench/results/timeline-append.json.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '../..');
const DIST = join(ROOT, 'dist/bench-timeline');
const APP = 'http://localhost:4280/';
const BACKEND = 'http://localhost:8080/trenvo-1.0.0/';
const THROTTLE = 4;
const SAMPLES = 15;
const SPINNER_MS = 2000;
const SETTLE_MS = 400;
const GOALS = { appendMs: 16, ratio: 1.2, heapMb: 60 };

const PICTURES = readdirSync(join(ROOT, 'src/assets/imgs'))
  .filter((file) => /^\d{3}-.+\.png$/.test(file))
  .map((file) => file.slice(0, -'.png'.length));

/** Timeline item number k of an endless feed: mostly workouts, some friendships without a session. */
function timelineItem(k) {
  const friendship = k % 5 === 4;
  return {
    image: PICTURES[k % PICTURES.length],
    title: friendship ? `Member ${k % 9} and Member ${(k + 1) % 9} are friends now` : `Member ${k % 9} finished a workout`,
    date: new Date(Date.UTC(2026, 11, 22, 20) - k * 3_600_000).toISOString(),
    message: friendship ? 'A new friendship.' : '3 exercises: Bench press, Squat and Treadmill.',
    type: friendship ? 'friendship' : 'session',
    ...(friendship ? {} : { sessionId: 10_000 + k }),
  };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

function staticFile(url) {
  const file = join(DIST, 'browser', normalize(decodeURIComponent(new URL(url).pathname)));
  const found = existsSync(file) && extname(file) !== '' ? file : join(DIST, 'browser/index.html');
  return { body: readFileSync(found), contentType: TYPES[extname(found)] ?? 'application/octet-stream' };
}

function build() {
  console.log('Building the app into dist/bench-timeline …');
  const built = spawnSync('npx', ['ng', 'build', '--output-path', DIST], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) {
    throw new Error('The build failed');
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value, digits = 2) => Number(value.toFixed(digits));

/** The stub backend: logs anyone in and answers timeline windows with generated items. */
class StubBackend {
  /** How many items the next timeline answer holds, whatever window is asked for. */
  nextAnswerSize = 10;
  /** While set, the next timeline answer waits until `release()`. */
  holdNext = false;
  #held;
  #onHeld = () => undefined;

  async handle(route) {
    const path = route.request().url().slice(BACKEND.length);
    const window = /^activity\/timeline\/(\d+)\/(\d+)$/.exec(path);
    if (window) {
      const items = Array.from({ length: this.nextAnswerSize }, (_, k) => timelineItem(Number(window[1]) + k));
      this.nextAnswerSize = 10;
      const answer = () => route.fulfill({ json: items });
      if (this.holdNext) {
        this.holdNext = false;
        this.#held = answer;
        this.#onHeld();
        return undefined;
      }
      return answer();
    }
    if (path === 'authenticate/login') {
      return route.fulfill({ body: 'bench-token', contentType: 'text/plain' });
    }
    return route.fulfill({ json: [] });
  }

  /** Resolves once a held request has come in. */
  held() {
    return this.#held ? Promise.resolve() : new Promise((resolve) => (this.#onHeld = resolve));
  }

  release() {
    const answer = this.#held;
    this.#held = undefined;
    return answer();
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    build();
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  const backend = new StubBackend();
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(BACKEND)) {
      return backend.handle(route);
    }
    if (url.startsWith(APP)) {
      return route.fulfill(staticFile(url));
    }
    return route.abort();
  });

  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  await page.goto(APP);
  await page.getByLabel('Username').fill('bench');
  await page.getByLabel('Password').fill('bench-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('timeline-item').nth(9).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const scriptMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  const cardCount = () => page.locator('page-timeline timeline-item').count();

  /**
   * Pulls the feed fresh with an answer of `size` items and waits for its cards. The endless-scroll
   * control is off meanwhile: on the emptied list it stands in view and would ask for more.
   */
  async function refreshTo(size) {
    backend.nextAnswerSize = size;
    await page.evaluate(() => {
      document.querySelector('page-timeline ion-infinite-scroll').disabled = true;
      document.querySelector('page-timeline ion-refresher').dispatchEvent(new CustomEvent('ionRefresh'));
    });
    await page.waitForFunction((n) => document.querySelectorAll('page-timeline timeline-item').length === n, size);
    await page.waitForTimeout(SPINNER_MS + 300);
    await page.evaluate(() => (document.querySelector('page-timeline ion-infinite-scroll').disabled = false));
  }

  /**
   * Scrolls to the end and lets the endless-scroll control ask for the next ten; then answers and
   * waits until the ten are shown and painted. Gives the scripting time of both parts. With
   * `watchShownCards` it also counts the DOM changes inside the cards that were already there,
   * which should be none; that watch costs time of its own, so such a pass is not for timing.
   */
  async function append({ watchShownCards = false } = {}) {
    const before = await cardCount();
    await page.evaluate(
      ([target, watch]) => {
        const content = document.querySelector('page-timeline ion-content');
        const cards = content.getElementsByTagName('timeline-item');
        const shown = new Set(cards);
        window.benchShownCardChanges = 0;
        window.benchAppended = new Promise((resolve) => {
          const appended = new MutationObserver(() => {
            if (cards.length >= target) {
              appended.disconnect();
              watcher?.disconnect();
              requestAnimationFrame(() => requestAnimationFrame(resolve));
            }
          });
          appended.observe(content, { childList: true, subtree: true });
          const watcher = watch
            ? new MutationObserver((records) => {
                for (const record of records) {
                  if (shown.has(record.target.closest?.('timeline-item'))) {
                    window.benchShownCardChanges++;
                  }
                }
              })
            : undefined;
          watcher?.observe(content, { childList: true, subtree: true, attributes: true, characterData: true });
        });
      },
      [before + 10, watchShownCards],
    );

    backend.holdNext = true;
    const loadMoreStart = await scriptMs();
    await page.evaluate(() => document.querySelector('page-timeline ion-content').scrollToBottom(0));
    await backend.held();
    await page.waitForTimeout(SETTLE_MS);
    const appendStart = await scriptMs();
    await backend.release();
    await page.evaluate(() => window.benchAppended);
    const appendEnd = await scriptMs();

    const shownCardChanges = await page.evaluate(() => window.benchShownCardChanges);
    if ((await cardCount()) !== before + 10) {
      throw new Error(`Expected ${before + 10} cards after the append, found ${await cardCount()}`);
    }
    // The control takes the next load-more only once its timer has completed it.
    await page.waitForTimeout(SPINNER_MS + 300);
    return { loadMoreMs: appendStart - loadMoreStart, appendMs: appendEnd - appendStart, shownCardChanges };
  }

  async function measureAt(size) {
    await refreshTo(size);
    const { shownCardChanges } = await append({ watchShownCards: true });
    const appendMs = [];
    const loadMoreMs = [];
    for (let k = 0; k < SAMPLES; k++) {
      await refreshTo(size);
      const sample = await append();
      appendMs.push(sample.appendMs);
      loadMoreMs.push(sample.loadMoreMs);
    }
    return {
      size,
      medianMs: median(appendMs),
      samplesMs: appendMs.map((s) => round(s)),
      loadMoreMedianMs: median(loadMoreMs),
      shownCardChanges,
    };
  }

  const small = await measureAt(10);
  const large = await measureAt(1000);

  /** The JS heap and the DOM nodes held with `size` cards shown, once garbage is collected. */
  async function heldWith(size) {
    await refreshTo(size);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return { heapBytes: usedSize, nodes };
  }
  const held10 = await heldWith(10);
  const held1000 = await heldWith(1000);
  const heapMb = held1000.heapBytes / 1024 / 1024;
  const perCard = {
    heapKb: round((held1000.heapBytes - held10.heapBytes) / 990 / 1024, 2),
    nodes: round((held1000.nodes - held10.nodes) / 990, 2),
  };
  await browser.close();

  const ratio = large.medianMs / small.medianMs;
  const results = {
    cpuThrottling: THROTTLE,
    appendAt10: small,
    appendAt1000: large,
    ratio: round(ratio),
    heapAt1000Mb: round(heapMb, 1),
    perCard,
    goals: GOALS,
  };
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/results/timeline-append.json'), JSON.stringify(results, null, 2) + '\n');

  const verdict = (ok) => (ok ? 'ok' : 'MISSED');
  console.log(`\nTimeline append, Chromium with the CPU slowed ${THROTTLE}×, median of ${SAMPLES}:`);
  for (const r of [small, large]) {
    console.log(
      `  at ${String(r.size).padStart(4)} cards: ${r.medianMs.toFixed(2)} ms scripting per append ` +
        `(${verdict(r.medianMs < GOALS.appendMs)}; samples ${r.samplesMs.join(', ')}); ` +
        `load-more event before it ${r.loadMoreMedianMs.toFixed(2)} ms; ` +
        `changes inside the cards already shown: ${r.shownCardChanges}`,
    );
  }
  console.log(`  ratio 1,000 / 10: ${ratio.toFixed(2)} (${verdict(ratio < GOALS.ratio)})`);
  console.log(`  JS heap with 1,000 cards: ${heapMb.toFixed(1)} MB (${verdict(heapMb < GOALS.heapMb)})`);
  console.log(`  each card adds ${perCard.heapKb} kB of JS heap and ${perCard.nodes} DOM nodes (from 10 to 1,000 cards)`);
  const met = small.medianMs < GOALS.appendMs && large.medianMs < GOALS.appendMs && ratio < GOALS.ratio && heapMb < GOALS.heapMb;
  process.exitCode = met ? 0 : 1;
}

await main();
