/*
 * Drives kudos and comments on a timeline card through the browser, against the backend that also
 * takes the seeding calls. Each test starts with friendWithWorkout, which registers two fresh
 * members and a workout, so no test depends on reactions left by another. The card is then found
 * by the author's first name, which is unique because it equals the user name. The tests for late
 * and failing answers intercept just the kudos PUT, and set that up before the tap that sends it.
 */
import { expect, test } from '../fixtures';
import { breakBackend, FAULTS } from '../support/faults';
import { closeThread, comment, friendWithWorkout, fullName, KUDOS_FAILED, newsBadge, openThread, workoutCard } from '../support/reactions';
import { API, apiLogin, backendGet } from '../support/api';
import { holdAnswers, sentRequests } from '../support/requests';
import { closeProfile, expectToast, logInThroughScreen, openProfile } from '../support/screens';

/**
 * Matched against the path after the API prefix, so the pattern starts without a slash:
 * /trenvo-1.0.0/reactions/item/12/kudos is tested as reactions/item/12/kudos. Taking kudos back is
 * a DELETE on the same path and does not match.
 */
const KUDOS = { method: 'PUT', path: /^reactions\/item\/\d+\/kudos$/ } as const;
/**
 * Holds two elements, b and img, so that text rendered as HTML would leave nodes that the
 * zero-count checks below find.
 */
const MARKUP = '<b>Strong</b> finish! <img src="x" onerror="alert(1)">';

test.describe('Kudos and comments', () => {
  test("should let me give kudos to and comment on a friend's workout, and my friend should hear of both", async ({ page, request }) => {
    const { author, friend } = await friendWithWorkout(request);
    await logInThroughScreen(page, friend.username, friend.password);
    const card = workoutCard(page, author);

    await test.step('kudos, and who gave them', async () => {
      await card.getByRole('button', { name: 'Give kudos' }).click();
      await expect(card.getByRole('button', { name: 'Take back kudos' })).toHaveAttribute('aria-pressed', 'true');
      await card.getByRole('button', { name: '1 kudos, show who gave them' }).click();
      const sheet = page.locator('ion-modal').filter({ has: page.locator('kudos-givers') });
      await expect(sheet.locator('ion-item')).toHaveText([fullName(friend)]);
      await page.keyboard.press('Escape');
      // The modal has to be gone before the next step, because closeThread later expects no
      // ion-modal at all on the page.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    await test.step('a comment with markup, shown as the text it is', async () => {
      const thread = await openThread(page, card);
      await expect(thread.getByText('No comments yet.')).toBeVisible();
      await comment(thread, MARKUP);
      await expect(thread.locator('.comment .author')).toHaveText([fullName(friend)]);
      // Zero elements proves something only once the comment is drawn; comment() has already
      // waited for its text.
      await expect(thread.locator('.comment b, .comment img')).toHaveCount(0);
      await closeThread(page, thread);
      await expect(card.getByRole('button', { name: '1 comment, show the comments' })).toBeVisible();
    });

    await test.step('the friend sees the count, then both in the profile dialog, and the count goes', async () => {
      await logInThroughScreen(page, author.username, author.password);
      // One kudos and one comment make 2.
      await expect(newsBadge(page)).toHaveText('2');
      const dialog = await openProfile(page);
      // The array fixes the order as well as the texts: the comment, sent after the kudos, stands
      // first.
      await expect(dialog.locator('reaction-news .line')).toHaveText([
        `${fullName(friend)} commented: ${MARKUP}`,
        `${fullName(friend)} gave kudos to your workout`,
      ]);
      await expect(dialog.locator('reaction-news b, reaction-news img')).toHaveCount(0);
      await closeProfile(page);
      await expect(newsBadge(page)).toHaveCount(0);
    });
  });

  test("should let me delete a friend's comment on my own workout, after I confirm", async ({ page, request }) => {
    const { author, friend } = await friendWithWorkout(request);
    const token = await apiLogin(request, friend.username, friend.password);
    // Seeding does not hand back the id of the timeline item, so it is looked up in the friend's
    // own feed by the title that carries the author's unique first name.
    const feed = await backendGet<{ id: number; title?: string }[]>(request, token, 'activity/timeline/0/10');
    const item = feed.find((shown) => shown.title === `${author.firstName} finished a workout`);
    const added = await request.post(`${API}reactions/item/${item?.id}/comments`, {
      headers: { Authorization: token },
      data: { text: 'Meh.' },
    });
    expect(added.status()).toBe(201);

    await logInThroughScreen(page, author.username, author.password);
    const card = workoutCard(page, author);
    const thread = await openThread(page, card);
    await expect(thread.locator('.comment .text')).toHaveText(['Meh.']);
    await thread.getByRole('button', { name: 'Delete comment' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Are you sure you want to delete this comment?')).toBeVisible();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(thread.getByText('No comments yet.')).toBeVisible();
    await closeThread(page, thread);
    await expect(card.getByRole('button', { name: '0 comments, show the comments' })).toBeVisible();
  });

  test('should show my kudos at once, before the backend has answered', async ({ page, request }) => {
    const { author, friend } = await friendWithWorkout(request);
    await logInThroughScreen(page, friend.username, friend.password);
    const card = workoutCard(page, author);
    const held = await holdAnswers(page, KUDOS);

    await card.getByRole('button', { name: 'Give kudos' }).click();
    // Resolves when the PUT has been intercepted, before it goes on to the backend. The two checks
    // that follow therefore see what the app shows without any answer.
    await held.held;
    await expect(card.getByRole('button', { name: 'Take back kudos' })).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByRole('button', { name: '1 kudos, show who gave them' })).toBeVisible();
    await held.release();
    // Checked again because release() waits until the answer has arrived and the page has drawn
    // it; the answer must not flip the button back.
    await expect(card.getByRole('button', { name: 'Take back kudos' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('should end in the state of my last tap when I tap the kudos twice quickly', async ({ page, request }) => {
    const { author, friend } = await friendWithWorkout(request);
    await logInThroughScreen(page, friend.username, friend.password);
    const card = workoutCard(page, author);
    // Listening starts before the taps, and the array keeps filling as requests go out, so the
    // poll below reads its current length.
    const kudos = sentRequests(page, { method: 'DELETE', path: /^reactions\/item\/\d+\/kudos$/ });

    // The locator is resolved once for both clicks, so the second still lands on the button after
    // its name has changed to 'Take back kudos'.
    await card.getByRole('button', { name: 'Give kudos' }).dblclick();
    await expect(card.getByRole('button', { name: 'Give kudos' })).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => kudos.length).toBe(1);
    // A DELETE that was sent may not have been processed yet, so the backend's own count is polled
    // until it is 0. An item missing from the feed gives undefined, which does not pass as 0.
    await expect
      .poll(async () => {
        const token = await apiLogin(request, friend.username, friend.password);
        const feed = await backendGet<{ title?: string; kudos?: number }[]>(request, token, 'activity/timeline/0/10');
        return feed.find((item) => item.title === `${author.firstName} finished a workout`)?.kudos;
      })
      .toBe(0);
    await expect(card.getByRole('button', { name: '0 kudos, show who gave them' })).toBeVisible();
  });

  // Leaves out the fault that merely answers late, since its kudos would succeed; each remaining
  // fault becomes a test of its own.
  for (const fault of FAULTS.filter((candidate) => candidate.fails)) {
    test(`should set my kudos back and tell me so when the backend ${fault.name}`, async ({ page, request }) => {
      const { author, friend } = await friendWithWorkout(request);
      await logInThroughScreen(page, friend.username, friend.password);
      const card = workoutCard(page, author);
      const backend = await breakBackend(page, fault, KUDOS);

      await card.getByRole('button', { name: 'Give kudos' }).click();
      await expectToast(page, KUDOS_FAILED);
      await expect(card.getByRole('button', { name: 'Give kudos' })).toHaveAttribute('aria-pressed', 'false');
      await expect(card.getByRole('button', { name: '0 kudos, show who gave them' })).toBeVisible();

      // With the route removed, the same button must work again: the count goes from 0 to 1
      // without a reload.
      await backend.restore();
      await card.getByRole('button', { name: 'Give kudos' }).click();
      await expect(card.getByRole('button', { name: '1 kudos, show who gave them' })).toBeVisible();
    });
  }
});
