/*
 * Compares what the Leaderboard and Progression screens show with what the backend answers for the
 * same member. Each test logs in over the API first and reads the expected data, then opens the
 * tab and picks an entry, so the expectations follow the data instead of fixed numbers. The chart
 * is read through its accessible name, since a canvas holds no text to query.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiLogin, backendGet } from './support/api';
import { choose, openTab } from './support/screens';
import { BoardEntry, boardRowPatterns } from './support/workouts';

/** The picker of that label on the screen shown. */
const picker = (page: Page, label: string) => page.locator(`ion-select[label="${label}"]`);

test.describe('Leaderboard', () => {
  test("should show the first type's board at once and another type's board when chosen", async ({ page, request, demoMember }) => {
    const token = await apiLogin(request, demoMember.username, demoMember.password);
    const benchPress = await backendGet<BoardEntry[]>(request, token, 'activity/leaderboard/1');
    const squat = await backendGet<BoardEntry[]>(request, token, 'activity/leaderboard/2');
    // An empty board would match a list without rows, so the check on the screen needs at least
    // one entry.
    expect(benchPress.length).toBeGreaterThan(0);
    // The two boards must read differently, or the last check would pass with the first board
    // still showing.
    expect(boardRowPatterns(squat).map(String)).not.toEqual(boardRowPatterns(benchPress).map(String));

    await openTab(page, 'Leaderboard');
    const rows = page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem');
    await expect(rows).toHaveText(boardRowPatterns(benchPress));
    // The picker shows no choice while the first type's board is up.
    await expect(page.getByRole('button', { name: 'Activity type', exact: true })).toBeVisible();

    await choose(page, picker(page, 'Activity type'), 'Squat');
    await expect(page.getByRole('button', { name: 'Activity type, Squat' })).toBeVisible();
    await expect(rows).toHaveText(boardRowPatterns(squat));
  });
});

test.describe('Progression', () => {
  test('should draw the points of the chosen machine and keep its name for a machine without points', async ({
    page,
    request,
    demoMember,
  }) => {
    const token = await apiLogin(request, demoMember.username, demoMember.password);
    const legPress = await backendGet<unknown[]>(request, token, 'activity/progress/5/always');
    // The name expected below gives a count of points and a range of days, so one point would not
    // do.
    expect(legPress.length).toBeGreaterThan(1);

    await openTab(page, 'Progression');
    const chart = page.getByRole('img', { name: /^No workout chosen: no points$/ });
    await expect(chart).toBeVisible();
    // A missing box gives undefined, which fails this comparison as well.
    expect((await chart.boundingBox())?.height).toBeGreaterThan(100);

    await expect(page.getByRole('button', { name: 'Machine', exact: true })).toBeVisible();
    await choose(page, picker(page, 'Machine'), 'Leg press');
    // Backslashes are doubled because this string becomes a RegExp; it matches a day such as "Mar
    // 3rd".
    const day = '[A-Z][a-z]{2} \\d{1,2}(st|nd|rd|th)';
    await expect(page.getByRole('img', { name: new RegExp(`^Leg press: ${legPress.length} points, ${day} to ${day}$`) })).toBeVisible();

    await choose(page, picker(page, 'Machine'), 'Hand grip');
    // Hand grip is chosen, yet the expected name is still Leg press: without points the chart
    // keeps its earlier label.
    await expect(page.getByRole('img', { name: 'Leg press: no points' })).toBeVisible();
    // The same chart was updated, not a second one drawn.
    await expect(page.locator('page-progression canvas')).toHaveCount(1);
  });
});
