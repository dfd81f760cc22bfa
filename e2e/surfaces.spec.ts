/*
 * Compares colours as the browser paints them: list rows against the page or card under them, and
 * the theme colour the browser is told against the header. Both readings of a pair go through the
 * same helper or are brought into computed form, so they can be compared as plain strings. The
 * last test looks at a button's state instead, by holding back the answer that creates a session.
 */
import { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdAnswers } from './support/requests';
import { LOOKS, openProfile, openTab, shownBackground } from './support/screens';

/** The colour a framework item or content area paints, read from the part of its shadow root that draws it. */
const painted = (host: Locator, part: string): Promise<string> => shownBackground(host.locator(part).first());

/** The rows paint the very colour of the content area they lie on, the last one included. */
async function expectOneSurface(content: Locator, rows: Locator): Promise<void> {
  // The colour checks below read once and do not retry, so a row has to be on screen before them.
  await expect(rows.first()).toBeVisible();
  const pageColour = await painted(content, '.inner-scroll');
  expect(await painted(rows.first(), '.item-native'), 'a row on the page').toBe(pageColour);
  expect(await painted(rows.last(), '.item-native'), 'the last row on the page').toBe(pageColour);
}

// Each look is chosen by its user agent, set for the whole group before a page opens.
for (const { look, userAgent } of LOOKS) {
  test.describe(`Surfaces in the ${look} look, dark scheme`, () => {
    test.use({ userAgent, colorScheme: 'dark' });

    test('lists lie on the page and rows in cards on the card', async ({ page, demoMember: _anna }) => {
      await openTab(page, 'Leaderboard');
      await expectOneSurface(page.locator('page-leaderboard ion-content'), page.locator('page-leaderboard ion-item'));

      await openTab(page, 'Sessions');
      const card = page.locator('page-sessions ion-card').first();
      await expect(card).toBeVisible();
      expect(await painted(card.locator('ion-item'), '.item-native')).toBe(await shownBackground(card));

      const dialog = await openProfile(page);
      await expect(dialog.getByRole('button', { name: 'Delete friendship' }).first()).toBeVisible();
      await expectOneSurface(dialog.locator('ion-content'), dialog.locator('.friends ion-item'));
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the browser's bar takes the header's colour in the ${colorScheme} scheme`, async ({ page, member: _member }) => {
    await page.emulateMedia({ colorScheme });
    const themeColour = await page.evaluate(() => {
      // A theme-color tag without a media attribute applies in either scheme; otherwise its query
      // must match the emulated scheme, and the first such tag wins.
      const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
        (tag) => !tag.media || matchMedia(tag.media).matches,
      );
      // The tag may write its colour in any notation. Putting it on a throwaway element and
      // reading the computed style gives the form in which backgrounds are reported.
      const probe = document.createElement('span');
      probe.style.color = meta?.content ?? '';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    const header = page.locator('page-timeline navbar-title ion-toolbar');
    expect(await painted(header, '.toolbar-background')).toBe(themeColour);
  });
}

test('"Add another equipment" looks disabled until the new session is held', async ({ page, member: _member }) => {
  await openTab(page, 'Sessions');
  // The hold is in place before the click, or the POST could be answered before the disabled state
  // is looked at.
  const creating = await holdAnswers(page, { method: 'POST', path: /^activity\/session$/ });
  await page.getByRole('button', { name: 'Add session' }).click();
  const add = page.locator('ion-modal').getByRole('button', { name: 'Add another equipment' });
  await creating.held;
  await expect(add).toBeDisabled();
  await creating.release();
  await expect(page.locator('ion-modal activity-entry')).toHaveCount(1);
  // Now held, the button follows the entries: the blank first one keeps it disabled until complete.
  await expect(add).toBeDisabled();
});
