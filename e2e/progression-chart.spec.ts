import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API } from './support/api';
import { choose, openTab } from './support/screens';
import { atRest } from './support/settling';

/** One text the chart drew on its canvas: the text, its font size in CSS pixels and the turn it was drawn at. */
interface DrawnText {
  text: string;
  size: number;
  turned: boolean;
}

declare global {
  interface Window {
    drawnTexts: DrawnText[];
  }
}

/** Records every text drawn on a canvas from now on, with its size and whether the drawing was turned. */
async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.drawnTexts = [];
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (
      this: CanvasRenderingContext2D,
      text: string,
      x: number,
      y: number,
      width?: number,
    ) {
      const { a, b } = this.getTransform();
      // The canvas draws at the device's pixel ratio; a font's size is given in CSS pixels.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 0);
      window.drawnTexts.push({ text, size, turned: Math.abs(b) > 1e-6 || a < 0 });
      fillText.call(this, text, x, y, width);
    };
  });
}

/** The texts drawn since the last call, once the chart has come to rest; an animation draws each many times. */
async function latestTexts(page: Page): Promise<DrawnText[]> {
  await atRest(page);
  return page.evaluate(() => window.drawnTexts.splice(0));
}

const canvas = (page: Page) => page.locator('page-progression canvas');

test.describe('The progression chart', () => {
  test.beforeEach(async ({ page }) => recordCanvasTexts(page));

  test('fills the screen below the picker, with level labels of 12 px or more and the unit on the value axis', async ({
    page,
    demoMember: _anna,
  }) => {
    await openTab(page, 'Progression');
    await choose(page, page.locator('page-progression ion-select'), 'Bench press');
    await expect(canvas(page)).toHaveAttribute('aria-label', /^Bench press: \d+ points/);
    const texts = await latestTexts(page);

    expect(texts.map(({ text }) => text)).toEqual(expect.arrayContaining(['Bench press', 'kg', '0']));
    expect(texts.filter(({ size }) => size < 12)).toEqual([]);
    expect([...new Set(texts.filter(({ turned }) => turned).map(({ text }) => text))]).toEqual(['kg']);

    const [chart, content, tabBar] = await Promise.all([
      canvas(page).boundingBox(),
      page.locator('page-progression ion-content').boundingBox(),
      page.locator('ion-tab-bar').boundingBox(),
    ]);
    expect(chart && content && tabBar).toBeTruthy();
    // Most of the height that the screen gives its content, down to a margin above the tab bar.
    expect(chart!.height).toBeGreaterThan(content!.height * 0.6);
    expect(tabBar!.y - (chart!.y + chart!.height)).toBeLessThanOrEqual(16);
    expect(chart!.y + chart!.height).toBeLessThanOrEqual(tabBar!.y);
  });

  test('keeps the unit while an empty answer keeps the label', async ({ page, demoMember: _anna }) => {
    await openTab(page, 'Progression');
    await choose(page, page.locator('page-progression ion-select'), 'Rowing machine');
    await expect(canvas(page)).toHaveAttribute('aria-label', /^Rowing machine: \d+ points/);
    expect((await latestTexts(page)).map(({ text }) => text)).toContain('min');

    await page.route(`**${API}activity/progress/**`, (route) => route.fulfill({ json: [] }));
    await choose(page, page.locator('page-progression ion-select'), 'Bench press');
    await expect(canvas(page)).toHaveAttribute('aria-label', 'Rowing machine: no points');
    const texts = (await latestTexts(page)).map(({ text }) => text);
    expect(texts).toEqual(expect.arrayContaining(['Rowing machine', 'min']));
    expect(texts).not.toContain('kg');
  });

  test('stays within a landscape view', async ({ page, demoMember: _anna }) => {
    await openTab(page, 'Progression');
    await choose(page, page.locator('page-progression ion-select'), 'Bench press');
    await latestTexts(page);
    await page.setViewportSize({ width: 823, height: 412 });
    // The chart follows its box once the resize has been observed and laid out, a few frames on.
    await expect(async () => {
      const [chart, tabBar] = await Promise.all([canvas(page).boundingBox(), page.locator('ion-tab-bar').boundingBox()]);
      expect(chart && tabBar).toBeTruthy();
      expect(chart!.x).toBeGreaterThanOrEqual(0);
      expect(chart!.x + chart!.width).toBeLessThanOrEqual(823);
      expect(chart!.y + chart!.height).toBeLessThanOrEqual(tabBar!.y);
      expect(chart!.height).toBeGreaterThan(100);
    }).toPass();
    expect((await latestTexts(page)).filter(({ size, turned, text }) => size < 12 || (turned && text !== 'kg'))).toEqual([]);
  });
});
