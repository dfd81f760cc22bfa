/*
 * Checks where toasts sit, that taps pass through them, and how they leave. Failures are provoked
 * by wrong passwords, by routes that answer in the backend's place, or by a broken backend; the
 * toast is then awaited and examined. The first group records the reason each toast closes,
 * because its disappearance alone would not tell an early dismissal from a timeout. The second
 * compares boxes on screen and then makes real clicks, with a time limit shorter than a toast's
 * life.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, registered, registerMember } from './support/api';
import { newMember } from './support/members';
import { breakBackend, FAULTS } from './support/faults';
import { usePassword } from './support/passwords';
import { choose, expectToast, fillRegistration, openProfile, openTab, setAccountFlag, toasts } from './support/screens';
import { RETRIEVAL_FAILED } from './support/texts';

/** The shown toast's box lies wholly above the control, and neither its host nor its box takes pointer events. */
async function expectClearOf(page: Page, control: Locator): Promise<void> {
  // The newest toast is the last one in the document, should an older one still be leaving.
  const toast = toasts(page).last();
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  // The toast slides in from below: wait until it has come to rest.
  await expect(async () => {
    // A missing box gives null, which is not true, so the block is tried again. A toast at y 600
    // that is 50 high ends at 650 and clears a control starting at 650 or lower.
    const [box, controlBox] = [await wrapper.boundingBox(), await control.boundingBox()];
    expect(box && controlBox && box.y + box.height <= controlBox.y).toBe(true);
  }).toPass();
  // Both are checked because a child can set pointer-events back to auto under a host that has
  // none.
  for (const part of [toast, wrapper]) {
    expect(await part.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
  }
}

/**
 * Records how each toast of the page leaves: "timeout" when its 3000 ms ran out, "taken away"
 * when the app dismissed it sooner.
 */
async function recordToastEnds(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before goto. A further navigation would start again with an empty list.
  await page.addInitScript(() => {
    const ends: string[] = [];
    Object.assign(window, { toastEnds: ends });
    // Listening on the document catches toasts wherever they are added. A dismissal that names a
    // role is recorded under that role; one without a role becomes "taken away".
    document.addEventListener('ionToastWillDismiss', (event) =>
      ends.push((event as CustomEvent<{ role?: string }>).detail.role ?? 'taken away'),
    );
  });
  // Each call reads the list afresh from the page, which lets expect.poll wait for an entry that
  // is still to come.
  return () => page.evaluate(() => (window as unknown as { toastEnds: string[] }).toastEnds);
}

test.describe('A failure answered by a later success', () => {
  test("should take the login's refusal away as the retry logs in, before its time is up", async ({ page, request }) => {
    // The member is registered through the API, so the second attempt can succeed with the right
    // password.
    const member = newMember('retry');
    await registerMember(request, member);
    const ends = await recordToastEnds(page);
    await setAccountFlag(page);
    await page.goto('/');
    const login = page.locator('page-login');
    await login.getByLabel('Username', { exact: true }).fill(member.username);
    await login.getByLabel('Password', { exact: true }).fill(usePassword('not the password'));
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expectToast(page, 'Username or Password is invalid.');

    await login.getByLabel('Password', { exact: true }).fill(member.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
    // The exact list shows that a single toast closed and that it did not run out its time.
    await expect.poll(ends).toEqual(['taken away']);
    await expect(toasts(page)).toHaveCount(0);
  });

  test("should take the registration's failure away as a later press signs the member up", async ({ page }) => {
    const member = newMember('retry');
    const ends = await recordToastEnds(page);
    // Flips on the first press: that one gets the 503, and later ones go through to the real
    // backend.
    let refused = false;
    await page.route(`**${API}authenticate/register`, (route) => {
      if (refused) {
        return route.continue();
      }
      refused = true;
      // The plain text body is the very sentence the toast is then expected to show.
      return route.fulfill({ status: 503, contentType: 'text/plain', body: 'The service is busy. Please try again.' });
    });
    await page.goto('/');
    await fillRegistration(page, member);
    const signUp = page.getByRole('button', { name: 'Sign me up', exact: true });
    await signUp.click();
    await expectToast(page, 'The service is busy. Please try again.');
    await signUp.click();
    await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
    await expect.poll(ends).toEqual(['taken away']);
    await expect(toasts(page)).toHaveCount(0);
  });
});

test.describe('Toasts', () => {
  test('sit above the tab bar and let a tap on a tab through', async ({ page, member: _member }) => {
    await openTab(page, 'Progression');
    // The pattern's trailing ** covers whatever follows progress/ in the address, so choosing any
    // exercise runs into the failure.
    await page.route(`**${API}activity/progress/**`, (route) => route.fulfill({ status: 500, body: 'down' }));
    await choose(page, page.locator('page-progression ion-select'), 'Bench press');
    await expectToast(page, RETRIEVAL_FAILED);
    await expectClearOf(page, page.locator('ion-tab-bar'));

    // Playwright holds back a click while another element would receive it. With the usual
    // waiting, a covering toast would simply expire and the click would then pass; one second is
    // less than the toast's three, so a blocked tap fails here.
    await page.getByRole('tab', { name: 'Timeline' }).click({ timeout: 1000 });
    await expect(page.getByRole('tab', { name: 'Timeline' })).toHaveAttribute('aria-selected', 'true');
    // The tap landed while the toast was still showing, for its full 3000 ms.
    await expect(toasts(page).last()).toBeVisible();
  });

  test('sit above the sessions screen’s floating button, which still takes a tap', async ({ page, member: _member }) => {
    const broken = await breakBackend(page, FAULTS[1]!, { method: 'GET', path: /^activity\/session$/ });
    await openTab(page, 'Sessions');
    await expectToast(page, 'Something with loading your data went wrong.');
    const add = page.getByRole('button', { name: 'Add session' });
    await expectClearOf(page, add);
    // The backend works again before the tap, so the dialog is not opened against the broken one.
    await broken.restore();
    await add.click({ timeout: 1000 });
    await expect(page.locator('ion-modal').getByText('Add a new session', { exact: true })).toBeVisible();
  });

  test('from the profile dialog stay clear of the tab bar once the dialog has closed', async ({ page, request, member: _member }) => {
    const other = await registered(request, 'friend');
    const dialog = await openProfile(page);
    // Typed key by key, so the search field gets key events as from a member and not one finished
    // value.
    await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(other.username);
    await dialog.getByRole('button', { name: 'Add friend' }).click();
    await expectToast(page, 'Friend added!');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The dialog must be gone from the document first: the toast has to outlive it, and the tab
    // bar behind it has to be reachable.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(toasts(page).last()).toBeVisible();
    await expectClearOf(page, page.locator('ion-tab-bar'));
    await page.getByRole('tab', { name: 'Leaderboard' }).click({ timeout: 1000 });
    await expect(page.getByRole('tab', { name: 'Leaderboard' })).toHaveAttribute('aria-selected', 'true');
  });

  test("sit above an account screen's footer and let a tap on its button through", async ({ page }) => {
    await setAccountFlag(page);
    await page.goto('/');
    const login = page.locator('page-login');
    await login.getByLabel('Username', { exact: true }).fill('nobody-at-all');
    await login.getByLabel('Password', { exact: true }).fill(usePassword('not the password'));
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expectToast(page, 'Username or Password is invalid.');
    await expectClearOf(page, login.locator('.account-footer'));

    await login.getByRole('button', { name: 'Sign me up!' }).click({ timeout: 1000 });
    // The other account screen proves that the tap reached the button, while the next line proves
    // that the toast was still there at that moment.
    await expect(page.getByRole('button', { name: 'Go to the login page' })).toBeVisible();
    await expect(toasts(page).last()).toBeVisible();
  });
});
