/*
 * Drives the timeline feed as a member would: scrolling for more, opening and closing a card, and
 * pulling down to reload. What the screen shows is checked together with the requests behind it,
 * recognised by one URL pattern that captures the two numbers of a window. Listeners, routes and
 * request waits are set up before the gesture that triggers them. The pull is made of raw touch
 * events, since it has to pause halfway with the finger still down.
 */
import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { scrollFeedToEnd } from './support/screens';
import { RETRIEVAL_FAILED } from './support/texts';

/**
 * The two captured numbers bound the window: a URL ending in /activity/timeline/10/20 is noted as
 * "10-20".
 */
const TIMELINE_WINDOW = /\/activity\/timeline\/(\d+)\/(\d+)$/;

function timelineWindows(page: Page): string[] {
  // The array is returned while still empty and fills as requests go out; requests made before the
  // call are missing from it.
  const windows: string[] = [];
  page.on('request', (request: Request) => {
    const match = TIMELINE_WINDOW.exec(request.url());
    if (match) {
      windows.push(`${match[1]}-${match[2]}`);
    }
  });
  return windows;
}

function cards(page: Page) {
  return page.locator('timeline-item');
}

/** A finger on the feed: it drags the feed down from its top, then lets go. */
async function finger(page: Page) {
  const box = await page.locator('ion-content').boundingBox();
  if (!box) {
    throw new Error('The timeline has no content area');
  }
  const x = box.x + box.width / 2;
  // The touch starts 20 px inside the content's top edge, so that it lands on the feed.
  let y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd; the other types send the finger's
  // current place.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart');
  return {
    async pull(pixels: number) {
      // Moves go in steps of 10 px, rounded up: pull(60) sends six, pull(25) three. The place is
      // kept between calls, so pulling 60 and then 200 ends 260 px below the start.
      for (let moved = 0; moved < pixels; moved += 10) {
        y += 10;
        await touch('touchMove');
      }
    },
    release: () => touch('touchEnd'),
  };
}

test.describe('Timeline', () => {
  test('should load ten more items when I scroll to the end of the feed', async ({ page, demoMember: _anna }) => {
    const windows = timelineWindows(page);
    await expect(cards(page)).toHaveCount(10);
    const firstTen = await cards(page).getByRole('heading', { level: 2 }).allTextContents();

    await scrollFeedToEnd(page);
    await expect(page.getByText('Loading more data...')).toBeVisible();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10);
    // The first window was asked for while logging in; one scroll asks for the next one, once.
    expect(windows).toEqual(['10-20']);
    const shown = await cards(page).getByRole('heading', { level: 2 }).allTextContents();
    // The new items must follow the old ones, with the first ten unchanged and in the same order.
    expect(shown.slice(0, 10)).toEqual(firstTen);
  });

  test('should keep my cards and tell me when the next items cannot be had', async ({ page, demoMember: _anna }) => {
    await expect(cards(page)).toHaveCount(10);
    // Blocked after the first ten cards have arrived, so that the failure hits the next window and
    // not the first.
    await page.route(TIMELINE_WINDOW, (route) => route.abort('connectionrefused'));

    await scrollFeedToEnd(page);
    await expect(page.getByText(RETRIEVAL_FAILED)).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
  });

  test('should show the activities of a workout when I open its card, and hide them again', async ({ page, demoMember: _anna }) => {
    const card = cards(page).filter({ hasText: 'See workout details' }).first();
    const footer = card.getByRole('button', { name: 'See workout details' });
    await expect(footer).toHaveAttribute('aria-expanded', 'false');

    // The wait is armed before the click; armed afterwards, it could miss a request already sent.
    const sessionAsked = page.waitForRequest(/\/activity\/session\/\d+$/);
    await footer.click();
    await sessionAsked;
    await expect(footer).toHaveAttribute('aria-expanded', 'true');
    const lines = card.getByRole('listitem');
    await expect(lines.first()).toBeVisible();
    for (const line of await lines.allTextContents()) {
      // A line such as "Bench press - 3x 12.5 kg" fits; an empty amount or an unlisted unit does
      // not.
      expect(line.trim()).toMatch(/^.+ - \d+x \d+(\.\d+)? (kg|km|min|reps)$/);
    }

    await footer.press('Enter');
    await expect(footer).toHaveAttribute('aria-expanded', 'false');
    await expect(lines).toHaveCount(0);
  });

  test('should reload the feed from its start when I pull it down', async ({ page, demoMember: _anna }) => {
    await expect(cards(page)).toHaveCount(10);
    // An open card serves as a marker: finding the first card closed at the end shows that the
    // feed was rebuilt.
    const footer = page.getByRole('button', { name: 'See workout details' }).first();
    await footer.click();
    await expect(footer).toHaveAttribute('aria-expanded', 'true');

    const refreshed = page.waitForRequest(TIMELINE_WINDOW);
    const drag = await finger(page);
    await drag.pull(60);
    await expect(page.getByText('Pull to refresh')).toBeVisible();
    await drag.pull(200);
    await drag.release();
    // slice(1) drops the whole match and leaves the two captured numbers, here the feed's first
    // window.
    expect(TIMELINE_WINDOW.exec((await refreshed).url())?.slice(1)).toEqual(['0', '10']);
    await expect(page.getByText('Refreshing...')).toBeVisible();

    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByRole('button', { name: 'See workout details' }).first()).toHaveAttribute('aria-expanded', 'false');
  });
});
