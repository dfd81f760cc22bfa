/*
 * Walks through the app's screens in each look and measures the controls shown on them against
 * that look's minimum size. One helper waits for the page to rest, then collects, filters and
 * measures the controls inside the browser, returning those that are too small. The tests bring up
 * a state, wait for an element that marks it as ready, and expect the returned list to be empty.
 * Dialogs and alerts are closed again before the next state is built, as they would cover it.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, registerMember } from './support/api';
import { newMember } from './support/members';
import { closeThread, comment, friendWithWorkout, openThread, workoutCard } from './support/reactions';
import { choose, LOOKS, logInThroughScreen, openNewSessionDialog, openProfile, openTab } from './support/screens';
import { atRest } from './support/settling';
import { LOGIN_CARD } from './support/texts';

/** A control on screen that is smaller than a thumb's target, with its size. */
interface SmallTarget {
  /**
   * A readable description for the failure message, not a selector.
   */
  control: string;
  /**
   * In CSS pixels, rounded to a tenth.
   */
  width: number;
  height: number;
}

/**
 * Every control a tap can hit that the page shows now, in the page and in the shadow roots of its
 * components, whose box is smaller than `min` in either direction. A framework button counts once,
 * by its host: the native button in its shadow root is the same target.
 */
async function smallTargets(page: Page, min: number): Promise<SmallTarget[]> {
  // An overlay still sliding or scaling would give boxes that are not its final ones.
  await atRest(page);
  // The function runs in the browser and cannot see variables of the test, so min is handed over
  // as an argument.
  return page.evaluate((min) => {
    const CONTROLS = 'ion-button, ion-fab-button, ion-tab-button, ion-back-button, ion-select, button, a[href], [role="button"]';
    // In upper case, because tagName gives HTML elements that way.
    const HOSTS = new Set(['ION-BUTTON', 'ION-FAB-BUTTON', 'ION-TAB-BUTTON', 'ION-BACK-BUTTON', 'ION-SELECT']);
    const found: Element[] = [];
    // querySelectorAll stops at shadow roots, so each open one is visited in turn, to any depth.
    const visit = (root: Document | ShadowRoot) => {
      found.push(...root.querySelectorAll(CONTROLS));
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) {
          visit(element.shadowRoot);
        }
      }
    };
    visit(document);
    const describe = (element: Element) => {
      // A framework button hands its label on to the native button inside it.
      const inner = element.shadowRoot?.querySelector('button');
      // An aria-label comes first, then the text cut to 30 characters. An empty aria-label is kept
      // as it is, since ?? passes over null and undefined only.
      const label = (inner ?? element).getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
      // For an element outside any shadow root, getRootNode gives the document, which has no host;
      // the result is undefined despite the cast.
      const host = (element.getRootNode() as ShadowRoot).host;
      // A button with the classes "a b" labelled Close, in the shadow root of x-card, reads:
      // x-card > button.a "Close".
      return `${host ? `${host.tagName.toLowerCase()} > ` : ''}${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''} "${label}"`;
    };
    return found
      .filter((element) => {
        const host = (element.getRootNode() as ShadowRoot).host;
        if (host && HOSTS.has(host.tagName)) {
          return false;
        }
        const box = element.getBoundingClientRect();
        // Partly visible counts as on screen. The check is vertical only, so a control scrolled
        // out sideways is still measured.
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        // Controls that have a box but are hidden or fully transparent cannot be seen, and are
        // left out.
        return onScreen && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { control: describe(element), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
      })
      .filter(({ width, height }) => width < min - 0.5 || height < min - 0.5);
  }, min);
}

for (const { look, userAgent, minTarget } of LOOKS) {
  test.describe(`Touch targets in the ${look} look`, () => {
    test.use({ userAgent });

    /** Every control shown is at least the look's target size. */
    const expectThumbSized = async (page: Page, state: string) =>
      expect.soft(await smallTargets(page, minTarget), `controls under ${minTarget}x${minTarget} px on ${state}`).toEqual([]);

    test('the account screens', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign me up', exact: true })).toBeVisible();
      await page.getByLabel('Email', { exact: true }).fill('someone@example.com');
      await page.getByLabel('Username', { exact: true }).fill('someone');
      await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('long enough');
      await page.getByLabel('Verify Password', { exact: true }).fill('long enough');
      // The Last Name field marks the second stage, which appears once the first four fields are
      // filled in acceptably.
      await expect(page.getByLabel('Last Name', { exact: true })).toBeVisible();
      await expectThumbSized(page, 'registration, second stage');

      await page.getByRole('button', { name: 'Go to the login page' }).click();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      // A 503 rather than a 401, because a refusal of the password would not bring up the error
      // card.
      await page.route(`**${API}authenticate/login`, (route) => route.fulfill({ status: 503, body: 'down' }));
      const login = page.locator('page-login');
      await login.getByLabel('Username', { exact: true }).fill('nobody');
      await login.getByLabel('Password', { exact: true }).fill('whatever1');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText(LOGIN_CARD)).toBeVisible();
      await expectThumbSized(page, 'login with its error card');
    });

    test('the four tabs', async ({ page, demoMember: _anna }) => {
      await page.getByRole('button', { name: 'See workout details' }).first().click();
      await expect(page.locator('timeline-item .details li').first()).toBeVisible();
      await expectThumbSized(page, 'timeline with a card open');

      await openTab(page, 'Sessions');
      await page.getByRole('button', { name: 'Show activities' }).first().click();
      await expect(page.locator('page-sessions .activity-lines li').first()).toBeVisible();
      await expectThumbSized(page, 'sessions with a fold open');

      await openTab(page, 'Leaderboard');
      // Waits for the second row, so that the list itself is there and not just its first item.
      await expect(page.locator('page-leaderboard ion-item').nth(1)).toBeVisible();
      await expectThumbSized(page, 'leaderboard');

      await openTab(page, 'Progression');
      await choose(page, page.locator('page-progression ion-select'), 'Bench press');
      await expectThumbSized(page, 'progression');
    });

    test('kudos and comments: the row, the thread with a comment it may delete, and the delete alert', async ({ page, request }) => {
      // The friend logs in, not the author, so the card is measured as another member sees it.
      const { author, friend } = await friendWithWorkout(request);
      await logInThroughScreen(page, friend.username, friend.password);
      const card = workoutCard(page, author);
      await expect(card.getByRole('button', { name: 'Give kudos' })).toBeVisible();
      await expectThumbSized(page, 'the timeline with kudos and comments');

      const thread = await openThread(page, card);
      await comment(thread, 'Strong finish!');
      await expect(thread.getByRole('button', { name: 'Delete comment' })).toBeVisible();
      await expectThumbSized(page, 'the thread with a comment');
      await thread.getByRole('button', { name: 'Delete comment' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Are you sure you want to delete this comment?')).toBeVisible();
      await expectThumbSized(page, 'the comment delete alert');
      // "No" keeps the comment and leaves the thread open; the alert must be gone before the
      // thread beneath it can be closed.
      await alert.getByRole('button', { name: 'No' }).click();
      await expect(alert).toHaveCount(0);
      await closeThread(page, thread);
    });

    test('the dialogs, the alerts and the action sheet', async ({ page, request, member: _member }) => {
      const buddy = newMember('buddy');
      await registerMember(request, buddy);
      const dialog = await openProfile(page);
      await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
      const found = dialog.locator('ion-list').filter({ hasText: 'User found:' });
      await found.getByRole('button', { name: 'Add friend' }).click();
      await dialog.getByRole('button', { name: 'Close' }).click();
      // The first dialog has to leave the document before the next opens, or locators would match
      // both.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const profile = await openProfile(page);
      await profile.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
      // Locators look up their element at each use, so this one, made from the first dialog, now
      // finds the list in the reopened one.
      await expect(found).toContainText(buddy.username);
      await expect(profile.getByRole('button', { name: 'Delete friendship' })).toHaveCount(1);
      await expectThumbSized(page, 'the profile dialog with a friend and a found user');
      await profile.getByRole('button', { name: 'Delete friendship' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Are you sure you want to delete this friendship?')).toBeVisible();
      await expectThumbSized(page, 'the delete alert');
      await alert.getByRole('button', { name: 'No' }).click();
      await expect(alert).toHaveCount(0);
      await profile.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await openTab(page, 'Sessions');
      const session = await openNewSessionDialog(page);
      const entry = session.locator('activity-entry').first();
      // Clicked directly instead of through choose, because the sheet has to stay open to be
      // measured.
      await entry.locator('ion-select').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await expectThumbSized(page, 'the action sheet');
      // Closes the sheet without a choice, so that the select can be opened anew below.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await choose(page, entry.locator('ion-select'), 'Rowing machine');
      await entry.getByLabel('Repetitions').fill('12');
      await entry.getByLabel('Amount').fill('30');
      await expectThumbSized(page, 'the new-session dialog with an entry');
      await session.getByRole('button', { name: 'Cancel' }).click();
      // The same alert locator serves again; the earlier alert was waited out, so this text
      // belongs to the new one.
      await expect(alert.getByText('Are you sure you want to stop creating a session?')).toBeVisible();
      await expectThumbSized(page, 'the cancel alert');
    });
  });
}
