import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { API, choose, LOGIN_CARD, newMember, openNewSessionDialog, openProfile, openTab, registerMember } from './helpers';

/**
 * Waits until the page is at rest: no overlay sliding in, no control held pressed and no ripple of a
 * tap left, so that colours are read as they stay rather than as a tap's passing feedback.
 */
async function atRest(page: Page): Promise<void> {
  const resting = () =>
    document.querySelector('.ion-activated') === null && document.getAnimations().every((animation) => animation.playState !== 'running');
  await page.waitForFunction(resting);
  // A ripple rests, faintly shown, between its growth and its fading; the fading starts soon after.
  await page.waitForTimeout(300);
  await page.waitForFunction(resting);
}

/** Scans what the page shows and finds no serious or critical violation. */
async function scan(page: Page, state: string): Promise<void> {
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(grave, `serious or critical violations on ${state}`).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`Accessibility in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the account screens, their error cards and the second stage', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign me up', exact: true })).toBeVisible();
      await scan(page, 'registration');

      await page.getByLabel('Email', { exact: true }).fill('someone@example.com');
      await page.getByLabel('Username', { exact: true }).fill('someone');
      await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('short');
      await page.getByLabel('Verify Password', { exact: true }).fill('other');
      await expect(page.getByText('Passwords do not match, or is shorter than 8 characters.')).toBeVisible();
      await scan(page, 'registration with its error card');

      await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('long enough');
      await page.getByLabel('Verify Password', { exact: true }).fill('long enough');
      await expect(page.getByLabel('Last Name', { exact: true })).toBeVisible();
      await scan(page, 'registration, second stage');

      await page.getByRole('button', { name: 'Go to the login page' }).click();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await scan(page, 'login');

      await page.route(`**${API}authenticate/login`, (route) => route.fulfill({ status: 503, body: 'down' }));
      await page.getByLabel('Username', { exact: true }).fill('nobody');
      await page.getByLabel('Password', { exact: true }).fill('whatever1');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText(LOGIN_CARD)).toBeVisible();
      await scan(page, 'login with its error card');
    });

    test('the four tabs and an open timeline card', async ({ page, demoMember: _anna }) => {
      const fold = page.getByRole('button', { name: 'See workout details' }).first();
      await expect(fold).toBeVisible();
      await scan(page, 'timeline');
      await fold.click();
      await expect(page.locator('timeline-item .details li').first()).toBeVisible();
      await scan(page, 'timeline with a card open');

      const tabs = [
        { tab: 'Sessions', shown: page.getByRole('button', { name: 'Add session' }) },
        { tab: 'Leaderboard', shown: page.locator('page-leaderboard ion-item').first() },
        { tab: 'Progression', shown: page.locator('page-progression canvas') },
      ];
      for (const { tab, shown } of tabs) {
        await openTab(page, tab);
        await expect(shown).toBeVisible();
        await scan(page, `the ${tab} tab`);
      }
    });

    test('the dialogs, the alerts and the action sheet', async ({ page, request, member }) => {
      const buddy = { ...newMember('buddy'), firstName: 'Buddy' };
      await registerMember(request, buddy);

      let dialog = await openProfile(page);
      await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
      const found = dialog.locator('ion-list').filter({ hasText: 'User found:' });
      await expect(found).toContainText(buddy.username);
      await found.getByRole('button', { name: 'Add friend' }).click();
      await dialog.getByRole('button', { name: 'Close' }).click();
      dialog = await openProfile(page);
      await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
      await expect(found).toContainText(buddy.username);
      await expect(dialog.getByRole('button', { name: 'Delete friendship' })).toHaveCount(1);
      await scan(page, `the profile dialog of ${member.username} with a friend and a found user`);

      await dialog.getByRole('button', { name: 'Delete friendship' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Are you sure you want to delete this friendship?')).toBeVisible();
      await scan(page, 'the delete alert');
      await alert.getByRole('button', { name: 'No' }).click();
      await expect(alert).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await openTab(page, 'Sessions');
      dialog = await openNewSessionDialog(page);
      const entry = dialog.locator('activity-entry').first();
      await expect(entry).toBeVisible();
      await entry.locator('ion-select').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await scan(page, 'an action sheet');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await choose(page, entry.locator('ion-select'), 'Rowing machine');
      await entry.getByLabel('Repetitions').fill('12');
      await entry.getByLabel('Amount').fill('30');
      await scan(page, 'the new-session dialog with an entry');

      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(alert.getByText('Are you sure you want to stop creating a session?')).toBeVisible();
      await scan(page, 'the cancel alert');
      // The alert's "Yes" closes the dialog too; the screen beneath must be announced again.
      await alert.getByRole('button', { name: 'Yes' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add session' })).toBeVisible();
      await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    });
  });
}

test.describe('Installing the web app', () => {
  test("should pass Chromium's installability check", async ({ playwright, baseURL }) => {
    // Chromium refuses to install from an incognito profile, which every ordinary test context is.
    const profile = mkdtempSync(join(tmpdir(), 'trenvo-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL ?? '/');
      await expect(page.getByRole('button', { name: 'Sign me up', exact: true })).toBeVisible();
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
