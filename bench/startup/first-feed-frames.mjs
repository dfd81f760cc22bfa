// Every frame Chromium paints from the tap on "Login" until the first card's picture is drawn, at 4×
// CPU slow-down on Lighthouse's mobile settings, for each build given, in both looks and both
// schemes at 412×823. Each look and scheme gets a contact sheet with one row per build, so that two
// builds' sequences can be judged side by side; the frames are kept as PNG files too.
//
//   node bench/startup/first-feed-frames.mjs dist/e2e-old,dist/e2e [out]   (e2e builds; out defaults
//                                                                           to tmp/first-feed-frames)
/* global document, window */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { devices } from '@playwright/test';
import { startBackend } from './backend.mjs';
import { launchChromium, throttle } from './mobile.mjs';
import { demoLoginFilled } from './profile-build.mjs';

const builds = (process.argv[2] ?? 'dist/e2e').split(',');
const out = process.argv[3] ?? 'tmp/first-feed-frames';
const port = Number(process.env.BENCH_PORT ?? 8543);
const LOOKS = [
  { look: 'md', userAgent: devices['Pixel 7'].userAgent },
  { look: 'ios', userAgent: devices['iPhone 14'].userAgent },
];
const VIEWPORT = { width: 412, height: 823 };

function firstPictureDrawn() {
  const picture = document.querySelector('page-timeline:not(.ion-page-hidden) timeline-item img');
  return picture?.complete && picture.naturalWidth > 0;
}

/** The frames of one login, each with its time after the tap in ms. */
async function framesOfLogin(browser, url, { userAgent, colorScheme }) {
  const context = await browser.newContext({ viewport: VIEWPORT, userAgent, colorScheme, isMobile: true, hasTouch: true });
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.trenvo_account', 'true'));
  const page = await context.newPage();
  const cdp = await throttle(page);
  try {
    await demoLoginFilled(page, url);
    const frames = [];
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      frames.push({ data, at: metadata.timestamp * 1000 });
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    const tapAt = Date.now();
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.waitForFunction(firstPictureDrawn, undefined, { polling: 'raf', timeout: 60_000 });
    // The frames of the transition's end and the pictures that follow.
    await page.waitForTimeout(800);
    await cdp.send('Page.stopScreencast');
    return frames.map((frame) => ({ data: frame.data, after: Math.round(frame.at - tapAt) }));
  } finally {
    await context.close();
  }
}

/** In a page: the rows of frames drawn small, each labelled with its time; gives the sheet's height. */
function drawSheet(rows) {
  const scale = 0.3;
  document.body.style.margin = '0';
  document.body.style.background = '#888';
  document.body.style.font = '12px sans-serif';
  for (const row of rows) {
    const line = document.createElement('div');
    line.style.display = 'flex';
    line.style.gap = '4px';
    line.style.padding = '4px';
    line.style.alignItems = 'flex-start';
    const label = document.createElement('div');
    label.textContent = row.name;
    label.style.width = '90px';
    line.append(label);
    for (const frame of row.frames) {
      const cell = document.createElement('div');
      const picture = document.createElement('img');
      picture.src = `data:image/png;base64,${frame.data}`;
      picture.style.width = `${Math.round(412 * scale)}px`;
      picture.style.display = 'block';
      cell.append(picture, `${frame.after} ms`);
      line.append(cell);
    }
    document.body.append(line);
  }
  return Promise.all([...document.images].map((image) => image.decode())).then(() => document.body.scrollHeight);
}

mkdirSync(out, { recursive: true });
const backends = [];
for (const [k, build] of builds.entries()) {
  backends.push(await startBackend(build, port + k));
}
const browser = await launchChromium();
try {
  for (const { look, userAgent } of LOOKS) {
    for (const colorScheme of ['light', 'dark']) {
      const rows = [];
      for (const [k, build] of builds.entries()) {
        const frames = await framesOfLogin(browser, backends[k].url, { userAgent, colorScheme });
        const name = `${basename(build)}`;
        for (const [n, frame] of frames.entries()) {
          writeFileSync(
            join(out, `${look}-${colorScheme}-${name}-${String(n).padStart(2, '0')}-${frame.after}ms.png`),
            Buffer.from(frame.data, 'base64'),
          );
        }
        rows.push({ name, frames });
      }
      const width = 110 + Math.max(...rows.map((row) => row.frames.length)) * 128;
      const sheet = await browser.newPage({ viewport: { width, height: 400 } });
      const height = await sheet.evaluate(drawSheet, rows);
      await sheet.setViewportSize({ width, height });
      await sheet.screenshot({ path: join(out, `${look}-${colorScheme}-sheet.png`), fullPage: true });
      await sheet.close();
      console.log(`${look} ${colorScheme}: ${rows.map((row) => `${row.name} ${row.frames.length} frames`).join(', ')}`);
    }
  }
} finally {
  await browser.close();
  for (const { server } of backends) {
    server.kill('SIGTERM');
  }
}
