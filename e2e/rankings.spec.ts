import { APIRequestContext, Page } from '@playwright/test';
import { API, apiLogin, expect, test } from './fixtures';

interface BoardEntry {
  user: { firstName: string; lastName: string };
  activity: { amount: number | string; activityType: { unit: { name: string } } };
}

async function backendGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(`${API}activity/${path}`, { headers: { Authorization: token } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the action-sheet picker of the given label and takes the choice of that name. */
async function choose(page: Page, picker: string, choice: string): Promise<void> {
  await page.locator(`ion-select[label="${picker}"]`).click();
  await page.locator('ion-action-sheet button', { hasText: new RegExp(`^${escaped(choice)}$`) }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** What each row of a board shows: the full name, the day it was done and the score with its unit. */
function rowPatterns(board: BoardEntry[]): RegExp[] {
  return board.map(
    ({ user, activity }) =>
      new RegExp(
        `^${escaped(`${user.firstName} ${user.lastName}`)}Archieved on [A-Z][a-z]{2} \\d{1,2}, \\d{4}Score${escaped(`${activity.amount} ${activity.activityType.unit.name}`)}$`,
      ),
  );
}

test.describe('Leaderboard', () => {
  test("should show the first type's board at once and another type's board when chosen", async ({ page, request, demoMember }) => {
    const token = await apiLogin(request, demoMember.username, demoMember.password);
    const benchPress = await backendGet<BoardEntry[]>(request, token, 'leaderboard/1');
    const squat = await backendGet<BoardEntry[]>(request, token, 'leaderboard/2');
    expect(benchPress.length).toBeGreaterThan(0);
    expect(rowPatterns(squat).map(String)).not.toEqual(rowPatterns(benchPress).map(String));

    await page.getByRole('tab', { name: 'Leaderboard' }).click();
    const rows = page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem');
    await expect(rows).toHaveText(rowPatterns(benchPress));
    // The picker shows no choice while the first type's board is up.
    await expect(page.getByRole('button', { name: 'Activity type', exact: true })).toBeVisible();

    await choose(page, 'Activity type', 'Squat');
    await expect(page.getByRole('button', { name: 'Activity type, Squat' })).toBeVisible();
    await expect(rows).toHaveText(rowPatterns(squat));
  });
});

test.describe('Progression', () => {
  test('should draw the points of the chosen machine and keep its name for a machine without points', async ({ page, request, demoMember }) => {
    const token = await apiLogin(request, demoMember.username, demoMember.password);
    const legPress = await backendGet<unknown[]>(request, token, 'progress/5/always');
    expect(legPress.length).toBeGreaterThan(1);

    await page.getByRole('tab', { name: 'Progression' }).click();
    const chart = page.getByRole('img', { name: /^No workout chosen: no points$/ });
    await expect(chart).toBeVisible();
    expect((await chart.boundingBox())?.height).toBeGreaterThan(100);

    await expect(page.getByRole('button', { name: 'Machine', exact: true })).toBeVisible();
    await choose(page, 'Machine', 'Leg press');
    const day = '[A-Z][a-z]{2} \\d{1,2}(st|nd|rd|th)';
    await expect(page.getByRole('img', { name: new RegExp(`^Leg press: ${legPress.length} points, ${day} to ${day}$`) })).toBeVisible();

    await choose(page, 'Machine', 'Hand grip');
    await expect(page.getByRole('img', { name: 'Leg press: no points' })).toBeVisible();
    // The same chart was updated, not a second one drawn.
    await expect(page.locator('page-progression canvas')).toHaveCount(1);
  });
});
