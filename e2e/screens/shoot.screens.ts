/*
 * Registers one Playwright test per entry of SCREEN_WALKS, and that test is a single long journey:
 * registration, login, timeline, sessions, leaderboard, progression and profile, where later steps
 * build on the state that earlier ones leave. The shoot helper lets the page settle through steady
 * and then writes the next numbered PNG into the walk's folder. The expectations between the
 * pictures double as waiting points, holding a picture back until its state is on screen. Failures
 * are staged by answering requests in the browser, and those routes are removed again before the
 * journey needs real answers.
 */
import { Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import { API } from '../support/api';
import { usePassword } from '../support/passwords';
import { openThread } from '../support/reactions';
import { holdAnswers } from '../support/requests';
import { choose, expectToast, openProfile, openTab, toasts } from '../support/screens';
import { LOGIN_CARD, RETRIEVAL_FAILED } from '../support/texts';
import { steady, withKeyboardUp } from './steady';
import { SCREEN_WALKS, walkWorld } from './walk-worlds';

// Walks every screen and dialog in each look, scheme and phone size, on a world of its own, and keeps a picture of each.

for (const walk of SCREEN_WALKS) {
  const { look, colorScheme, viewport } = walk;
  // The folder carries the walk's name, which spells out look, scheme and size, so walks running
  // side by side do not write over each other's pictures.
  const folder = join('test-results', 'screens', walk.name);
  // This works out names and passwords without registering anybody, so the login further down
  // succeeds only if the worlds were seeded before. A walk that is not in the known list makes it
  // throw.
  const { walker, friends } = walkWorld(walk);

  test.describe(`${look.look} look, ${colorScheme}, ${viewport.width}x${viewport.height}`, () => {
    // The look is picked through the user agent, from which Ionic derives its platform styling, so
    // it has to be set before the page is created.
    test.use({ userAgent: look.userAgent, colorScheme, viewport });

    test('every screen and dialog', async ({ page }) => {
      // Clearing the folder first keeps pictures of an earlier run, perhaps with other steps or
      // numbers, from mixing with the new ones. With force, a folder that does not exist yet is no
      // error.
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      let count = 0;
      // The number goes up only after the page has settled, and gives the files their order: the
      // third picture starts with "03-". A picture added in the middle shifts the numbers of those
      // after it.
      const shoot = async (name: string, target: Page = page) => {
        await steady(target);
        count += 1;
        await target.screenshot({ path: join(folder, `${String(count).padStart(2, '0')}-${name}.png`) });
      };

      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign me up', exact: true })).toBeVisible();
      await shoot('registration');
      // withKeyboardUp only shrinks the view, so the field has to be focused beforehand. A height
      // of 823 becomes 494 while the picture is taken, and 640 becomes 384.
      await page.getByLabel('Email', { exact: true }).focus();
      await withKeyboardUp(page, () => shoot('registration-keyboard-up'));
      await page.getByLabel('Email', { exact: true }).fill('someone@example.com');
      await page.getByLabel('Username', { exact: true }).fill('someone');
      // These two texts differ, and each has five characters where the label asks for eight, so
      // both halves of the error message apply.
      await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill(usePassword('short'));
      await page.getByLabel('Verify Password', { exact: true }).fill(usePassword('other'));
      await expect(page.getByText('Passwords do not match, or is shorter than 8 characters.')).toBeVisible();
      await shoot('registration-error-card');
      // The Last Name field belongs to the second stage, so its appearance shows that the form has
      // accepted the passwords.
      await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill(usePassword('long enough'));
      await page.getByLabel('Verify Password', { exact: true }).fill('long enough');
      await expect(page.getByLabel('Last Name', { exact: true })).toBeVisible();
      await shoot('registration-second-stage');

      await page.getByRole('button', { name: 'Go to the login page' }).click();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await shoot('login');
      await page.getByLabel('Username', { exact: true }).focus();
      await withKeyboardUp(page, () => shoot('login-keyboard-up'));
      // The browser answers the login itself with a 503, which brings up the error card instead of
      // the toast for wrong credentials.
      await page.route(`**${API}authenticate/login`, (route) => route.fulfill({ status: 503, body: 'down' }));
      await page.getByLabel('Username', { exact: true }).fill('nobody');
      await page.getByLabel('Password', { exact: true }).fill(usePassword('whatever1'));
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText(LOGIN_CARD)).toBeVisible();
      await shoot('login-error-card');
      await page.unrouteAll();
      // The form still holds the same name and password. With the route gone the request reaches
      // the backend, which knows no such member.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expectToast(page, 'Username or Password is invalid.');
      await shoot('login-toast-over-footer');

      await page.getByLabel('Username', { exact: true }).fill(walker.username);
      await page.getByLabel('Password', { exact: true }).fill(walker.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
      // The toast of the refused login would otherwise still lie over the timeline picture.
      await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
      const fold = page.getByRole('button', { name: 'See workout details' }).first();
      await expect(fold).toBeVisible();
      await shoot('timeline');
      await fold.click();
      await expect(page.locator('timeline-item .details li').first()).toBeVisible();
      await shoot('timeline-card-open');

      // The pattern needs a count that starts with 1 to 9: "1 comment" and "12 comments" match, "0
      // comments" does not. Seeding puts comments on a workout of the walker, so the card found
      // has a thread to open.
      const reacted = page
        .locator('timeline-item')
        .filter({ has: page.getByRole('button', { name: /^[1-9]\d* comments?, show the comments$/ }) })
        .first();
      // A screenshot covers just the visible part of the page, so the card must be scrolled into
      // it first.
      await reacted.scrollIntoViewIfNeeded();
      await shoot('timeline-kudos-and-comments');
      await reacted.getByRole('button', { name: /kudos, show who gave them$/ }).click();
      const givers = page.locator('ion-modal kudos-givers ion-item');
      // The list opens with a loading text in its first row, and the picture waits until that has
      // been replaced.
      await expect(givers.first()).not.toHaveText('Loading data...');
      await shoot('kudos-givers');
      await page.keyboard.press('Escape');
      // The thread opens in a modal too, so the closing one must be gone before the next is looked
      // up.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const thread = await openThread(page, reacted);
      await expect(thread.locator('.comment').first()).toBeVisible();
      await shoot('comment-thread');
      await thread.getByRole('textbox', { name: 'Write a comment' }).fill('Thanks, both of you!');
      await shoot('comment-thread-typed');
      // Only the POST is refused. Reading the thread goes on through fallback, and the typed
      // comment never reaches the backend, so the seeded thread stays as it was.
      await page.route(`**${API}reactions/item/*/comments`, (route) =>
        route.request().method() === 'POST' ? route.fulfill({ status: 429, body: 'Too fast.' }) : route.fallback(),
      );
      await thread.getByRole('button', { name: 'Send' }).click();
      await expectToast(page, 'You are commenting too fast. Please wait a minute.');
      await shoot('comment-thread-too-fast');
      await page.unrouteAll();
      await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
      await thread.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await openTab(page, 'Sessions');
      const arrow = page.getByRole('button', { name: 'Show activities' }).first();
      await expect(arrow).toBeVisible();
      await shoot('sessions');
      await arrow.click();
      await expect(page.locator('page-sessions .activity-lines li').first()).toBeVisible();
      await shoot('sessions-fold-open');

      // The hold must be in place before the click, because opening the dialog sends the POST.
      // While the answer is kept back, the dialog stays in its creating state long enough for the
      // picture.
      const creating = await holdAnswers(page, { method: 'POST', path: /^activity\/session$/ });
      await page.getByRole('button', { name: 'Add session' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByText('Add a new session', { exact: true })).toBeVisible();
      await creating.held;
      await shoot('new-session-creating');
      await creating.release();
      const entry = dialog.locator('activity-entry').first();
      await expect(entry).toBeVisible();
      // The picker is opened by hand here rather than through choose, because the open sheet is
      // itself a picture.
      await entry.locator('ion-select').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await shoot('action-sheet-picker');
      await page.locator('ion-action-sheet button', { hasText: 'Rowing machine' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await entry.getByLabel('Repetitions').fill('12');
      await entry.getByLabel('Amount').fill('30');
      await shoot('new-session-entry');
      await dialog.getByRole('button', { name: 'Add another equipment' }).click();
      const second = dialog.locator('activity-entry').nth(1);
      await expect(second).toBeVisible();
      await choose(page, second.locator('ion-select'), 'Squat');
      await second.getByLabel('Repetitions').fill('5');
      // Typed before the view shrinks: with the keyboard up, Ionic keeps a stand-in copy of the focused field.
      await second.getByLabel('Amount').fill('62.5');
      await withKeyboardUp(page, () => shoot('new-session-keyboard-up'));
      await shoot('new-session-second-entry');
      // The list's reload as the dialog closes fails.
      await page.route(`**${API}activity/session`, (route) =>
        route.request().method() === 'GET' ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
      );
      // Cancel merely asks. The session is given up once Yes is pressed, and the list's reload
      // then runs into the 500 staged above.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Are you sure you want to stop creating a session?')).toBeVisible();
      await shoot('cancel-alert');
      await alert.getByRole('button', { name: 'Yes' }).click();
      await expect(dialog).toHaveCount(0);
      await expectToast(page, 'Something with loading your data went wrong.');
      await shoot('sessions-load-failed-toast');
      await page.unrouteAll();
      await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });

      await openTab(page, 'Leaderboard');
      // Waiting for the second row means the picture is not taken with fewer than two members
      // listed.
      await expect(page.locator('page-leaderboard ion-item').nth(1)).toBeVisible();
      await shoot('leaderboard');

      await openTab(page, 'Progression');
      await choose(page, page.locator('page-progression ion-select'), 'Bench press');
      // A canvas offers no text to look for, so its label tells that the chart now belongs to the
      // chosen exercise.
      await expect(page.locator('page-progression canvas')).toHaveAttribute('aria-label', /^Bench press: \d+ points/);
      await shoot('progression');
      // Measured in the upright view, so the tap has to come before the turn to landscape. A
      // canvas at 0, 200 that is 400 wide and 300 high is tapped at 220, 440.
      const chart = await page.locator('page-progression canvas').boundingBox();
      expect(chart).toBeTruthy();
      // In the plot's middle column, well below the line: the nearest point answers.
      await page.touchscreen.tap(chart!.x + chart!.width * 0.55, chart!.y + chart!.height * 0.8);
      await shoot('progression-touched');
      // Width and height change places, 412x823 becoming 823x412. The upright size is put back
      // right after, since the later pictures rely on it.
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await shoot('progression-landscape');
      await page.setViewportSize(viewport);
      await page.route(`**${API}activity/progress/**`, (route) => route.fulfill({ status: 500, body: 'down' }));
      // Another exercise makes the page fetch progress again, and that request meets the staged
      // failure.
      await choose(page, page.locator('page-progression ion-select'), 'Rowing machine');
      await expectToast(page, RETRIEVAL_FAILED);
      await shoot('toast-over-tabs');
      await page.unrouteAll();
      await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });

      const profile = await openProfile(page);
      await profile.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(friends[0].username);
      // This friend's name may also stand in the list of friends, so the filter picks out the list
      // holding the search result.
      await expect(profile.locator('ion-list').filter({ hasText: 'User found:' })).toContainText(friends[0].username);
      await expect(profile.getByRole('button', { name: 'Delete friendship' }).first()).toBeVisible();
      await shoot('profile-friends-found-user');
      const news = profile.locator('reaction-news');
      await expect(news.locator('ion-item').first()).toBeVisible();
      await news.evaluate((block) => block.scrollIntoView({ block: 'start' }));
      await shoot('profile-kudos-and-comments');
      // scrollToTop is a method of Ionic's ion-content that the element type does not know, hence
      // the cast. A duration of 0 jumps without animation.
      await profile
        .locator('page-profile ion-content')
        .evaluate((content) => (content as unknown as { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
      await profile.getByRole('button', { name: 'Delete friendship' }).first().click();
      await expect(alert.getByText('Are you sure you want to delete this friendship?')).toBeVisible();
      await shoot('delete-alert');
      // Answering No keeps the friendship, and the next step depends on it: adding the same person
      // must be turned down as already a friend.
      await alert.getByRole('button', { name: 'No' }).click();
      await expect(alert).toHaveCount(0);
      await profile.getByRole('button', { name: 'Add friend' }).click();
      await expectToast(page, 'You are already friends with this person');
      await shoot('profile-toast');
      await profile.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);
      // Unlike after the other toasts, nothing waits here for the toast to go, because the picture
      // is meant to show it outlasting the dialog.
      await shoot('toast-after-profile-closed');
    });
  });
}
