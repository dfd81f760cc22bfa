/*
 * Provokes late answers on the leaderboard, the chart, the feed and the member search. Each test
 * holds back one request with holdAnswers, makes a newer choice whose answer passes freely, then
 * releases the old answer and checks that the screen hasn't changed. Awaiting held before the
 * newer choice is essential: it ensures that the older request is really under way, without which
 * there would be no race to test.
 */
import { expect, test } from './fixtures';
import { API, apiLogin, backendGet, registerMember } from './support/api';
import { newMember } from './support/members';
import { holdAnswers } from './support/requests';
import { choose, openProfile, openTab, pullToRefresh } from './support/screens';
import { escaped } from './support/texts';
import { BoardEntry, boardRowPatterns } from './support/workouts';

// An answer to an earlier choice that arrives after the answer to the latest one must not replace it.

test.describe('Answers out of order', () => {
  test('should keep the leaderboard of my latest choice when an earlier choice answers last', async ({ page, request, member }) => {
    const token = await apiLogin(request, member.username, member.password);
    const squat = await backendGet<BoardEntry[]>(request, token, 'activity/leaderboard/2');
    const legPress = await backendGet<BoardEntry[]>(request, token, 'activity/leaderboard/5');
    // Guards the test itself: if both boards read the same, a wrong replacement would go
    // unnoticed.
    expect(boardRowPatterns(squat).map(String)).not.toEqual(boardRowPatterns(legPress).map(String));
    await openTab(page, 'Leaderboard');
    const rows = page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const picker = page.locator('page-leaderboard ion-select');
    // The pattern ends with $, so it holds board 2 while the answer for board 5 goes through.
    const slow = await holdAnswers(page, { method: 'GET', path: /^activity\/leaderboard\/2$/ });

    await choose(page, picker, 'Squat');
    await slow.held;
    await choose(page, picker, 'Leg press');
    // This check proves that the newer answer has arrived. The same check after the release proves
    // that the older one didn't replace it.
    await expect(rows).toHaveText(boardRowPatterns(legPress));
    await slow.release();
    await expect(rows).toHaveText(boardRowPatterns(legPress));
    await expect(picker).toContainText('Leg press');
  });

  test('should keep the chart of my latest choice when an earlier choice answers last', async ({ page, demoMember: _anna }) => {
    await openTab(page, 'Progression');
    const picker = page.locator('page-progression ion-select');
    const chart = page.locator('page-progression canvas');
    const slow = await holdAnswers(page, { method: 'GET', path: /^activity\/progress\/5\/always$/ });

    await choose(page, picker, 'Leg press');
    await slow.held;
    await choose(page, picker, 'Squat');
    // A canvas has no text to compare, so its label stands in for the drawing. Waiting for the
    // Squat label first makes the value read below a settled one.
    await expect(chart).toHaveAttribute('aria-label', /^Squat: \d+ points, /);
    const squat = await chart.getAttribute('aria-label');
    await slow.release();
    await expect(chart).toHaveAttribute('aria-label', squat ?? '');
  });

  test('should keep the fresh feed when a load from before the refresh answers last', async ({ page, demoMember: _anna }) => {
    const cards = page.locator('timeline-item');
    const titles = () => cards.getByRole('heading', { level: 2 }).allTextContents();
    await expect(cards).toHaveCount(10);
    // The ten cards on screen come from the range 0/10, so this holds the following batch, which
    // scrolling down asks for.
    const slow = await holdAnswers(page, { method: 'GET', path: /^activity\/timeline\/10\/20$/ });

    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the feed
    // first.
    await cards.first().hover();
    await page.mouse.wheel(0, 20_000);
    await slow.held;
    // The pull gesture starts a refresh only from the top of the list.
    await page.mouse.wheel(0, -20_000);
    const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === `${API}activity/timeline/0/10`);
    await pullToRefresh(page, 'page-timeline');
    // A response is reported once its headers are in; finished() waits for the body too.
    await (await refreshed).finished();
    await expect(cards).toHaveCount(10);
    const fresh = await titles();
    await slow.release();
    await expect(cards).toHaveCount(10);
    // Had the late batch been appended, there would be more than ten cards; had it replaced the
    // feed, the titles would differ.
    expect(await titles()).toEqual(fresh);
  });

  test('should keep the member found for my latest search text when an earlier text answers last', async ({
    page,
    request,
    member: _me,
  }) => {
    const first = newMember('first');
    // The second name is the first plus one letter, so a single keystroke turns one search into
    // the other, and both names have a member to find.
    const second = { ...newMember('second'), username: `${first.username}z` };
    await registerMember(request, first);
    await registerMember(request, second);
    const dialog = await openProfile(page);
    const search = dialog.getByRole('textbox', { name: 'Look for a username' });
    const foundName = dialog.locator('ion-list').filter({ hasText: 'User found:' }).locator('ion-item ion-label');
    // The name is escaped to match literally, and the closing $ lets the request for the longer
    // name pass.
    const slow = await holdAnswers(page, { method: 'GET', path: new RegExp(`^user/username/${escaped(first.username)}$`) });

    await search.pressSequentially(first.username);
    await slow.held;
    await search.press('z');
    await expect(foundName).toHaveText(second.username);
    await slow.release();
    await expect(foundName).toHaveText(second.username);
    await expect(search).toHaveValue(second.username);
  });
});
