/*
 * Covers two timeline requests under the same faults: the next window of the feed, asked for by
 * scrolling, and a card's workout details, asked for by opening its fold. In both, a failure must
 * leave the screen as it was and let the same gesture try again, while a late answer must arrive
 * without a second request or click.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { breakBackend, FAULTS } from '../support/faults';
import { sentRequests } from '../support/requests';
import { expectToast, scrollFeedToEnd } from '../support/screens';
import { RETRIEVAL_FAILED } from '../support/texts';

test.describe('Timeline under faults', () => {
  const cards = (page: Page) => page.locator('timeline-item');
  const titles = (page: Page) => cards(page).getByRole('heading', { level: 2 }).allTextContents();

  for (const fault of FAULTS) {
    test(`should keep the feed and load more of it when the backend ${fault.name}`, async ({ page, demoMember: _anna }) => {
      await expect(cards(page)).toHaveCount(10);
      const firstTen = await titles(page);
      // Shared by the recorder and the fault, so both match the same requests; `as const` keeps
      // the method a literal type instead of a plain string.
      const window = { method: 'GET', path: /^activity\/timeline\/\d+\/\d+$/ } as const;
      // Recording starts once the first ten cards are shown, so their own request stays out of the
      // list.
      const windows = sentRequests(page, window);
      const backend = await breakBackend(page, fault, window);

      await scrollFeedToEnd(page);
      await expect(page.getByText('Loading more data...')).toBeVisible();
      if (fault.fails) {
        await expectToast(page, RETRIEVAL_FAILED);
        await expect(page.getByText('Loading more data...')).toBeHidden();
        // This comparison reads the titles once and does not retry, so it relies on the waits
        // above for the failure to have been handled.
        expect(await titles(page)).toEqual(firstTen);
        await backend.restore();
      } else {
        // While the window is unanswered, a further scroll asks for nothing.
        await expect(page.getByText('Loading more data...')).toBeHidden();
      }
      await scrollFeedToEnd(page);
      await expect(cards(page)).toHaveCount(20, { timeout: fault.answerWithin });
      expect((await titles(page)).slice(0, 10)).toEqual(firstTen);
      // The last two path segments name the window: a path ending in `/10/20` becomes `10-20`.
      // After a failure it appears twice, since the retry must ask for the same window rather than
      // skip ahead; with a late answer it appears once, although the feed was scrolled twice.
      expect(windows.map((request) => new URL(request.url()).pathname.split('/').slice(-2).join('-'))).toEqual(
        fault.fails ? ['10-20', '10-20'] : ['10-20'],
      );
    });
  }
});

test.describe('Timeline card under faults', () => {
  for (const fault of FAULTS) {
    test(`should close the fold or fill it when the backend ${fault.name}`, async ({ page, demoMember: _anna }) => {
      const card = page.locator('timeline-item').filter({ hasText: 'See workout details' }).first();
      const footer = card.getByRole('button', { name: 'See workout details' });
      const lines = card.getByRole('listitem');
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/session\/\d+$/ });

      await footer.click();
      if (fault.fails) {
        await expectToast(page, RETRIEVAL_FAILED);
        // The fold closes by itself on failure, so the next click on the footer opens it again and
        // asks anew.
        await expect(footer).toHaveAttribute('aria-expanded', 'false');
        await expect(card.getByText('Loading data...')).toHaveCount(0);
        await backend.restore();
        await footer.click();
      } else {
        await expect(card.getByText('Loading data...')).toBeVisible();
      }
      await expect(footer).toHaveAttribute('aria-expanded', 'true');
      await expect(lines.first()).toBeVisible({ timeout: fault.answerWithin });
      await expect(card.getByText('Loading data...')).toHaveCount(0);
    });
  }
});
