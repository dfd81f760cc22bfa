/* global document */
// What the login-path scripts share: a build of the app with source maps, so that a trace's samples
// can be mapped to the sources, the demo member's login filled in, the runs against the backend, and
// the moment the first timeline card's picture is drawn.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend } from './backend.mjs';
import { launchChromium } from './mobile.mjs';

/** Builds the app as the end-to-end build, with source maps, into `dist` under `root`. */
export function buildWithSourceMaps(root, dist) {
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

/** Runs in the page: whether the shown timeline's first card has drawn its picture. */
export function firstPictureDrawn() {
  const picture = document.querySelector('page-timeline:not(.ion-page-hidden) timeline-item img');
  return picture?.complete && picture.naturalWidth > 0;
}

/**
 * Opens the login screen and fills in the demo member; with `settled`, also waits until the page has
 * fetched everything and drawn a frame, so the tap that follows meets an idle page.
 */
export async function demoLoginFilled(page, url, { settled = true } = {}) {
  await page.goto(url);
  await page.getByLabel('Username').fill('anna');
  await page.getByLabel('Password').fill(process.env.DEMO_PASSWORD ?? 'trenvo-demo');
  if (settled) {
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => true, undefined, { polling: 'raf' });
  }
}

/**
 * Builds (unless `BENCH_SKIP_BUILD` is set), starts the backend and a browser, and hands `report`
 * each of `runs` results of `once(browser, url)`.
 */
export async function eachTracedRun({ root, dist, port, runs }, once, report) {
  if (!process.env.BENCH_SKIP_BUILD) {
    buildWithSourceMaps(root, dist);
  }
  const { server, url } = await startBackend(dist, port);
  const browser = await launchChromium();
  try {
    for (let run = 0; run < runs; run += 1) {
      report(await once(browser, url), run);
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}
