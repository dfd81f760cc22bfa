import { Page } from '@playwright/test';

// Waiting for the page to be at rest before reading it.

/**
 * Waits until the page is at rest: no overlay sliding in, no control held pressed and no ripple of a
 * tap left, so that colours are read as they stay rather than as a tap's passing feedback.
 */
export async function atRest(page: Page): Promise<void> {
  const resting = () =>
    document.querySelector('.ion-activated') === null && document.getAnimations().every((animation) => animation.playState !== 'running');
  await page.waitForFunction(resting);
  // A ripple rests, faintly shown, between its growth and its fading; the fading starts soon after.
  await page.waitForTimeout(300);
  await page.waitForFunction(resting);
}

/** Lets the page handle what has arrived and draw the result: a task, then two frames. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0)),
  );
}
