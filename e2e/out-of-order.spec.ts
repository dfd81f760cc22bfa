import { APIRequestContext, Page } from '@playwright/test';
import {
  API,
  apiLogin,
  choose,
  escaped,
  expect,
  holdAnswers,
  Member,
  newMember,
  pullToRefresh,
  registerMember,
  test,
} from './fixtures';

test.describe.configure({ mode: 'parallel' });

// An answer to an earlier choice that arrives after the answer to the latest one must not replace it.

interface BoardEntry {
  user: { firstName: string; lastName: string };
  activity: { amount: number | string };
}

async function board(request: APIRequestContext, member: Member, typeId: number): Promise<BoardEntry[]> {
  const token = await apiLogin(request, member.username, member.password);
  const response = await request.get(`${API}activity/leaderboard/${typeId}`, { headers: { Authorization: token } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as BoardEntry[];
}

const rowPatterns = (entries: BoardEntry[]) =>
  entries.map(({ user, activity }) => new RegExp(`^${escaped(`${user.firstName} ${user.lastName}`)}.*Score${escaped(`${activity.amount} `)}`));

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

test.describe('Answers out of order', () => {
  test('should keep the leaderboard of my latest choice when an earlier choice answers last', async ({ page, request, member }) => {
    const [squat, legPress] = [await board(request, member, 2), await board(request, member, 5)];
    expect(rowPatterns(squat).map(String)).not.toEqual(rowPatterns(legPress).map(String));
    await openTab(page, 'Leaderboard');
    const rows = page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const picker = page.locator('page-leaderboard ion-select');
    const slow = await holdAnswers(page, { method: 'GET', path: /^activity\/leaderboard\/2$/ });

    await choose(page, picker, 'Squat');
    await slow.held;
    await choose(page, picker, 'Leg press');
    await expect(rows).toHaveText(rowPatterns(legPress));
    await slow.release();
    await expect(rows).toHaveText(rowPatterns(legPress));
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
    await expect(chart).toHaveAttribute('aria-label', /^Squat: \d+ points, /);
    const squat = await chart.getAttribute('aria-label');
    await slow.release();
    await expect(chart).toHaveAttribute('aria-label', squat ?? '');
  });

  test('should keep the fresh feed when a load from before the refresh answers last', async ({ page, demoMember: _anna }) => {
    const cards = page.locator('timeline-item');
    const titles = () => cards.getByRole('heading', { level: 2 }).allTextContents();
    await expect(cards).toHaveCount(10);
    const slow = await holdAnswers(page, { method: 'GET', path: /^activity\/timeline\/10\/20$/ });

    await cards.first().hover();
    await page.mouse.wheel(0, 20_000);
    await slow.held;
    await page.mouse.wheel(0, -20_000);
    const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === `${API}activity/timeline/0/10`);
    await pullToRefresh(page, 'page-timeline');
    await (await refreshed).finished();
    await expect(cards).toHaveCount(10);
    const fresh = await titles();
    await slow.release();
    await expect(cards).toHaveCount(10);
    expect(await titles()).toEqual(fresh);
  });

  test('should keep the member found for my latest search text when an earlier text answers last', async ({
    page,
    request,
    member: _me,
  }) => {
    const first = newMember('first');
    const second = { ...newMember('second'), username: `${first.username}z` };
    await registerMember(request, first);
    await registerMember(request, second);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const dialog = page.locator('ion-modal');
    const search = dialog.getByRole('textbox', { name: 'Look for a username' });
    const foundName = dialog.locator('ion-list').filter({ hasText: 'User found:' }).locator('ion-item ion-label');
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
