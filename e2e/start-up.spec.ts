/*
 * Checks which screen the app opens on, registration or login, depending on the account flag in
 * local storage. setAccountFlag writes the flag through an init script that runs as a page loads,
 * so it must be called before goto.
 */
import { expect, test } from './fixtures';
import { ACCOUNT_FLAG_STORAGE_KEY, setAccountFlag } from './support/screens';

test.describe('Start-up', () => {
  test('should show the registration screen on a first start', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Trenvo - Social Fitness App');
    await expect(page.getByText('Registration', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('should show the login screen once the device has logged in before', async ({ page }) => {
    await setAccountFlag(page, 'true');
    await page.goto('/');
    await expect(page.getByText('Login', { exact: true }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Read back from the page, to show that start-up leaves the flag in place.
    expect(await page.evaluate((key) => localStorage.getItem(key), ACCOUNT_FLAG_STORAGE_KEY)).toBe('true');
  });

  test('should show the registration screen when the flag holds the empty text', async ({ page }) => {
    await setAccountFlag(page, '');
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('should show the start-up choice instead of a tab screen without a token', async ({ page }) => {
    await setAccountFlag(page, 'true');
    // Goes straight to a tab's address; with the flag set, the start-up choice is login.
    await page.goto('/tabs/sessions');
    await expect(page).toHaveURL(/\/login$/);
  });
});
