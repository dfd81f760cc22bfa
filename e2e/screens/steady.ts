import { Page } from '@playwright/test';
import { atRest } from '../support/settling';

// Waiting until a picture would come out the same however busy the machine is.

/**
 * Waits until the page is at rest and stays unchanged over a few frames: the pictures in view loaded,
 * every chart drawn to its end, no list still scrolling and the focused field where it stays.
 */
export async function steady(page: Page): Promise<void> {
  await atRest(page);
  await page.waitForFunction(
    () => {
      const seen = window as unknown as { lastLook?: string; sameLooks?: number };
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth && box.width > 0;
      };
      const pictures = [...document.images].filter(inView);
      const look = JSON.stringify([
        pictures.map((picture) => picture.currentSrc),
        [...document.querySelectorAll('canvas')].map((canvas) => canvas.toDataURL()),
        [...document.querySelectorAll('ion-content')].map((content) => content.shadowRoot?.querySelector('.inner-scroll')?.scrollTop),
        document.activeElement?.getBoundingClientRect().toJSON(),
      ]);
      seen.sameLooks = look === seen.lastLook ? (seen.sameLooks ?? 0) + 1 : 0;
      seen.lastLook = look;
      return seen.sameLooks >= 3 && pictures.every((picture) => picture.complete);
    },
    undefined,
    { polling: 'raf' },
  );
}

/** What the phone's keyboard takes of the screen's height while it is up. */
const KEYBOARD_SHARE = 0.4;

/**
 * Emulates the keyboard coming up under the focused field: the view shrinks by the keyboard's height
 * while `whileUp` runs, and grows back after.
 */
export async function withKeyboardUp(page: Page, whileUp: () => Promise<void>): Promise<void> {
  const full = page.viewportSize();
  if (!full) {
    throw new Error('The page has no viewport to shrink');
  }
  await page.setViewportSize({ width: full.width, height: Math.round(full.height * (1 - KEYBOARD_SHARE)) });
  try {
    await whileUp();
  } finally {
    await page.setViewportSize(full);
  }
}
