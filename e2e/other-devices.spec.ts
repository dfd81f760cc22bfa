/*
 * Logs one member in on two browser contexts and checks that logging out the other devices ends
 * just the second login. The steps build on each other: "No" must leave both logins working, "Yes"
 * must end the other one, and then each side is tried in turn. Opening the profile serves as the
 * probe, because it makes a request that needs a valid login.
 */
import { devices } from '@playwright/test';
import { expect, test } from './fixtures';
import { closeProfile, expectToast, logInThroughScreen, openProfile } from './support/screens';
import { RETRIEVAL_FAILED } from './support/texts';

test.describe('Other devices', () => {
  test('should allow me to log out my other devices and stay logged in here', async ({ browser, page, member }, testInfo) => {
    // A second phone of the same member: a browser context of its own, logged in through its login screen.
    const other = await browser.newContext({ ...devices['Pixel 7'], baseURL: testInfo.project.use.baseURL });
    const otherPage = await other.newPage();
    await logInThroughScreen(otherPage, member.username, member.password);
    const username = `Username: ${member.username}`;

    await test.step('keep both logged in on "No"', async () => {
      const dialog = await openProfile(page);
      await dialog.getByRole('button', { name: 'Log out other devices' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Are you sure you want to log out your other devices?')).toBeVisible();
      await expect(alert.getByText('They will need to log in again')).toBeVisible();
      await alert.getByRole('button', { name: 'No' }).click();
      // Both dialogs must be out of the way before the other phone is tried, so its working
      // profile reflects the answer "No".
      await expect(alert).toHaveCount(0);
      const otherDialog = await openProfile(otherPage);
      await expect(otherDialog.getByText(username, { exact: true })).toBeVisible();
      await closeProfile(otherPage);
    });

    await test.step('log out the other device on "Yes"', async () => {
      // The profile is still open from the step before, so it is located here and not opened
      // again.
      const dialog = page.locator('ion-modal');
      await dialog.getByRole('button', { name: 'Log out other devices' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expectToast(page, 'Other devices logged out');
      await closeProfile(page);
    });

    await test.step('this device goes on as before', async () => {
      // Reopening asks for the profile afresh, which shows that this login still works after the
      // others were ended.
      const dialog = await openProfile(page);
      await expect(dialog.getByText(username, { exact: true })).toBeVisible();
      await closeProfile(page);
    });

    await test.step("the other device's next request is refused like any failure, and it logs in again at its next start", async () => {
      const otherDialog = await openProfile(otherPage);
      await expectToast(otherPage, RETRIEVAL_FAILED);
      // The refusal leaves the other phone without profile data but doesn't send it to the login
      // screen. That happens after the reload below.
      await expect(otherDialog.getByText('Your profile')).toHaveCount(0);
      await otherPage.reload();
      await expect(otherPage.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await logInThroughScreen(otherPage, member.username, member.password);
      await expect((await openProfile(otherPage)).getByText(username, { exact: true })).toBeVisible();
    });

    // Playwright's page fixture looks after its own context only, so the one created here is
    // closed by the test.
    await other.close();
  });
});
