import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, apiLogin, backendGet } from './support/api';
import { DEMO_PASSWORD, DEMO_USERNAME } from './support/members';
import { choose, openTab } from './support/screens';
import { atRest } from './support/settling';

/**
 * One text the chart drew on its canvas: the text, its font size in CSS pixels, the turn it was drawn
 * at, and where in the page it was drawn (its anchor, in CSS pixels).
 */
interface DrawnText {
  text: string;
  size: number;
  turned: boolean;
  x: number;
  y: number;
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
      const transform = this.getTransform();
      const { a, b } = transform;
      // The canvas draws at the device's pixel ratio; a font's size is given in CSS pixels.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 0);
      const anchor = transform.transformPoint(new DOMPoint(x, y));
      const box = this.canvas.getBoundingClientRect();
      const ratio = this.canvas.width / box.width;
      window.drawnTexts.push({
        text,
        size,
        turned: Math.abs(b) > 1e-6 || a < 0,
        x: box.left + anchor.x / ratio,
        y: box.top + anchor.y / ratio,
      });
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
const picker = (page: Page) => page.locator('page-progression ion-select');
const emptyNote = (page: Page) => page.locator('page-progression .empty-note');

const ORDINALS = new Intl.PluralRules('en-US', { type: 'ordinal' });
const SUFFIXES: Record<string, string> = { one: 'st', two: 'nd', few: 'rd', other: 'th' };

/** A day as the chart labels it, "Mar 3rd", in the zone the browser and these tests share. */
function dayLabel(dateTime: string): string {
  const date = new Date(dateTime);
  const month = date.toLocaleString('en-US', { month: 'short' });
  return `${month} ${date.getDate()}${SUFFIXES[ORDINALS.select(date.getDate())]}`;
}

/** The value axis's tick texts, numbers from the bottom up, with where they stand; each once, as last drawn. */
function valueTicks(texts: DrawnText[]): DrawnText[] {
  const left = Math.min(...texts.map(({ x }) => x));
  const ticks = new Map(
    texts.filter(({ text, x, turned }) => /^\d+$/.test(text) && !turned && x < left + 60).map((tick) => [tick.text, tick]),
  );
  return [...ticks.values()].sort((one, other) => other.y - one.y);
}

/** The height of the plot: from the value axis's 0 up to its highest tick. */
function plotHeight(texts: DrawnText[]): number {
  const ticks = valueTicks(texts);
  return ticks[0]!.y - ticks[ticks.length - 1]!.y;
}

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

  test('says in words that a type has no points yet, drawing no bare scale, while the legend keeps the earlier label', async ({
    page,
    demoMember: _anna,
  }) => {
    await openTab(page, 'Progression');
    await expect(emptyNote(page)).toHaveText('Choose a machine to see your progress.');
    expect((await latestTexts(page)).map(({ text }) => text)).toEqual(expect.arrayContaining(['No workout chosen']));
    expect(valueTicks(await latestTexts(page))).toEqual([]);

    await choose(page, picker(page), 'Rowing machine');
    await expect(canvas(page)).toHaveAttribute('aria-label', /^Rowing machine: \d+ points/);
    await expect(emptyNote(page)).toHaveCount(0);
    expect((await latestTexts(page)).map(({ text }) => text)).toEqual(expect.arrayContaining(['Rowing machine', 'min', '0']));

    await page.route(`**${API}activity/progress/**`, (route) => route.fulfill({ json: [] }));
    await choose(page, picker(page), 'Bench press');
    await expect(canvas(page)).toHaveAttribute('aria-label', 'Rowing machine: no points');
    await expect(emptyNote(page)).toHaveText('No workouts on Bench press yet.');
    const texts = (await latestTexts(page)).map(({ text }) => text);
    expect(texts).toContain('Rowing machine');
    expect(texts.filter((text) => /^\d/.test(text) || text === 'kg' || text === 'min')).toEqual([]);
  });

  for (const viewport of [
    { width: 412, height: 839 },
    { width: 640, height: 360 },
  ]) {
    test.describe(`at ${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport });

      test('shows the value and unit of the point whose column a thumb touches, far from the line', async ({
        page,
        request,
        demoMember: _anna,
      }) => {
        const token = await apiLogin(request, DEMO_USERNAME, DEMO_PASSWORD);
        const points = await backendGet<{ amount: number; dateTime: string }[]>(request, token, 'activity/progress/1/always');
        const labels = points.map(({ dateTime }) => dayLabel(dateTime));
        await openTab(page, 'Progression');
        await choose(page, picker(page), 'Bench press');
        await expect(canvas(page)).toHaveAttribute('aria-label', `Bench press: ${points.length} points, ${labels[0]} to ${labels.at(-1)}`);
        const drawn = await latestTexts(page);

        // Two day labels of the axis, each a day with one point, give the distance between neighbouring points.
        const days = drawn
          .filter(({ text }) => labels.indexOf(text) !== -1 && labels.indexOf(text) === labels.lastIndexOf(text))
          .sort((one, other) => one.x - other.x);
        expect(days.length).toBeGreaterThanOrEqual(3);
        const [first, middle] = [days[0]!, days[Math.floor(days.length / 2)]!];
        const gap = (middle.x - first.x) / (labels.indexOf(middle.text) - labels.indexOf(first.text));
        const ticks = valueTicks(drawn);
        const bottom = ticks[0]!.y;
        const top = ticks[ticks.length - 1]!;
        const index = labels.indexOf(middle.text);
        const value = Math.trunc(points[index]!.amount);
        const expected = `Bench press: ${value} kg`;
        const pointY = bottom - (value / Number(top.text)) * (bottom - top.y);

        // Below the line, near the foot of the plot, and beside the point by close to half the way to the next.
        const touch = { x: middle.x + gap * 0.4, y: bottom - 6 };
        await page.touchscreen.tap(touch.x, touch.y);
        // The tooltip is drawn last in each frame: it stays once the thumb has left the screen.
        await expect(async () => {
          const texts = (await latestTexts(page)).map(({ text }) => text);
          expect(texts.slice(-2)).toEqual([middle.text, expected]);
        }).toPass();
        test.info().annotations.push({
          type: 'reach',
          description: `${(gap * 0.4).toFixed(1)} px beside and ${(touch.y - pointY).toFixed(0)} px below the point; points ${gap.toFixed(1)} px apart, plot ${plotHeight(drawn).toFixed(0)} px tall`,
        });
      });
    });
  }

  test.describe('in a small landscape view', () => {
    test.use({ viewport: { width: 640, height: 360 } });

    test('gives the plot most of the height, with five ticks or more', async ({ page, demoMember: _anna }) => {
      await openTab(page, 'Progression');
      await choose(page, picker(page), 'Bench press');
      await expect(canvas(page)).toHaveAttribute('aria-label', /^Bench press: \d+ points/);
      const drawn = await latestTexts(page);
      test.info().annotations.push({ type: 'plot', description: `${plotHeight(drawn).toFixed(0)} px, ${valueTicks(drawn).length} ticks` });
      expect(plotHeight(drawn)).toBeGreaterThanOrEqual(160);
      expect(valueTicks(drawn).length).toBeGreaterThanOrEqual(5);
    });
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
