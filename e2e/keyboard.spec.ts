/*
 * Works the app's forms by keystroke and touch to check how they behave on a phone with its
 * on-screen keyboard. The first group lets Enter carry the focus from field to field and checks
 * what the last Enter does. The second is repeated for each pairing of a look with a phone size
 * and checks the layout between keyboardUp and keyboardDown, since things that fit a full screen
 * may collide on a shortened one. There tapEnd supplies real touches, so an element lying over a
 * button shows up as a failed step.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, registerMember } from './support/api';
import { expectNoOverlaps, keyboardDown, keyboardUp, PHONES, typingField } from './support/keyboard';
import { newMember } from './support/members';
import { usePassword } from './support/passwords';
import { choose, LOOKS, openNewSessionDialog, openTab, setAccountFlag } from './support/screens';

/** Taps the point of the box a few pixels in from its left or right end, whatever lies on top there. */
async function tapEnd(page: Page, target: Locator, end: 'left' | 'right'): Promise<void> {
  // The box is measured in viewport coordinates at this moment, so the caller has to scroll the
  // target into view first. It is null when the target isn't visible.
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('the target is not on screen');
  }
  // Tapping by coordinates leaves out the checks that a locator's own tap makes, so whatever
  // covers that point receives the touch. For a box at x 20 that is 300 wide, the left end is
  // tapped at 24 and the right end at 316, both at half its height.
  await page.touchscreen.tap(end === 'left' ? box.x + 4 : box.x + box.width - 4, box.y + box.height / 2);
}

test.describe('The return key', () => {
  test('should take a new member through the registration form to the main screen', async ({ page }) => {
    const member = newMember('keys');
    await page.goto('/');
    const field = (label: string) => typingField(page, label);
    // The order matters: each Enter must bring the focus to the next label in this list, and the
    // Enter after the last name must submit the form.
    const steps = [
      { label: 'Email', text: member.email },
      { label: 'Username', text: member.username },
      { label: 'Password (min. 8 characters)', text: usePassword(member.password) },
      { label: 'Verify Password', text: member.password },
      { label: 'First Name', text: member.firstName },
      { label: 'Last Name', text: member.lastName },
    ];
    // This is the only focus the test sets itself. From here on the form has to move it, and the
    // check at the top of the loop fails if a field is skipped.
    await field('Email').focus();
    for (const { label, text } of steps) {
      await expect(field(label)).toBeFocused();
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    }
    await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
  });

  test('should move from the user name to the password and log in from the password', async ({ page, request }) => {
    const member = newMember('keys');
    // Registering over the API leaves this page logged out, with an account ready for the login
    // form.
    await registerMember(request, member);
    await setAccountFlag(page);
    await page.goto('/');
    const username = typingField(page, 'Username');
    await expect(username).toHaveAttribute('enterkeyhint', 'next');
    await username.focus();
    await page.keyboard.type(member.username);
    await page.keyboard.press('Enter');
    const password = typingField(page, 'Password');
    await expect(password).toBeFocused();
    await expect(password).toHaveAttribute('enterkeyhint', 'go');
    await page.keyboard.type(member.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
  });

  test("should move through an entry's repetitions and amount on the pads they ask for, keep what was typed and save nothing", async ({
    page,
    member: _member,
  }) => {
    // Counts the POSTs so that an Enter which saves the session is noticed. Both branches let the
    // request through, so the app behaves as it would without the route.
    let saves = 0;
    await page.route(`**${API}activity/`, (route) =>
      route.request().method() === 'POST' ? ((saves += 1), route.continue()) : route.continue(),
    );
    await openTab(page, 'Sessions');
    const dialog = await openNewSessionDialog(page);
    const entry = dialog.locator('activity-entry').first();
    await choose(page, entry.locator('ion-select'), 'Bench press');
    const repetitions = typingField(entry, 'Repetitions');
    const amount = typingField(entry, 'Amount');
    await expect(repetitions).toHaveAttribute('inputmode', 'numeric');
    await expect(repetitions).toHaveAttribute('enterkeyhint', 'next');
    await expect(amount).toHaveAttribute('inputmode', 'decimal');
    await expect(amount).toHaveAttribute('enterkeyhint', 'done');

    await repetitions.focus();
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await expect(amount).toBeFocused();
    await page.keyboard.type('62.5');
    await page.keyboard.press('Enter');
    // The amount is the last field, so Enter has to take the focus away without moving on to
    // anything else.
    await expect(amount).not.toBeFocused();
    await expect(repetitions).toHaveValue('12');
    await expect(amount).toHaveValue('62.5');
    // Enter must neither add a card nor press the button, although the enabled button shows that
    // the entry is ready for another one.
    await expect(dialog.locator('activity-entry')).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: 'Add another equipment' })).toBeEnabled();
    // This reads the counter once, without retrying, so it stands after the checks that wait for
    // the screen to settle.
    expect(saves).toBe(0);
  });
});

// The loops run while the tests are being collected and declare a group for each pair, so two
// looks and three sizes would give six groups. The look and size in the title keep the names
// apart, as Playwright refuses duplicates within a file.
for (const { look, userAgent } of LOOKS) {
  for (const phone of PHONES) {
    test.describe(`With the keyboard up in the ${look} look at ${phone.width}x${phone.height}`, () => {
      test.use({ userAgent, viewport: { width: phone.width, height: phone.height } });

      test('both ends of "Add another equipment" should take a tap, and the floating buttons come back with the keyboard down', async ({
        page,
        member: _member,
      }) => {
        await openTab(page, 'Sessions');
        const dialog = await openNewSessionDialog(page);
        const add = dialog.getByRole('button', { name: 'Add another equipment' });
        const cancel = dialog.getByRole('button', { name: 'Cancel' });
        const alert = page.locator('ion-alert');
        // The index picks the card to fill and the end picks where to tap. The dialog starts with
        // one card, so the left tap must make it two and the right tap three, which is index + 2
        // in both passes.
        for (const [index, end] of (['left', 'right'] as const).entries()) {
          const entry = dialog.locator('activity-entry').nth(index);
          await choose(page, entry.locator('ion-select'), 'Rowing machine');
          // The numbers have to be in before the tap, because the button is disabled while a
          // chosen type still lacks them.
          await typingField(entry, 'Repetitions').fill('12');
          const amount = typingField(entry, 'Amount');
          await amount.fill('30');
          await keyboardUp(page, phone, amount);
          await expectNoOverlaps(page, `the dialog with card ${index + 1}'s amount focused`);
          // Needed before tapEnd, which doesn't scroll by itself. The overlap check follows
          // because scrolling changes what lies on top of what.
          await add.scrollIntoViewIfNeeded();
          await expectNoOverlaps(page, `the dialog scrolled to "Add another equipment"`);
          await tapEnd(page, add, end);
          await expect(dialog.locator('activity-entry')).toHaveCount(index + 2);
          // The added card and the absent alert together show that the tap reached the button and
          // not something floating above it.
          await expect(alert).toHaveCount(0);
          // Each pass lowers the keyboard again, so the next one chooses its type on the full
          // screen and the checks after the loop see it down.
          await keyboardDown(page, phone);
        }
        await expect(cancel).toBeVisible();
        await expectNoOverlaps(page, 'the dialog with the keyboard down');
      });

      test('the footer of the account screens should step aside, leaving the focused field and the button clear', async ({ page }) => {
        await page.goto('/');
        const footer = page.locator('page-registration .account-footer');
        // This form is filled in but not submitted, so fixed values do and needn't be unique.
        await page.getByLabel('Email', { exact: true }).fill('someone@example.com');
        await page.getByLabel('Username', { exact: true }).fill('someone');
        await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill(usePassword('long enough'));
        await page.getByLabel('Verify Password', { exact: true }).fill('long enough');
        await typingField(page, 'First Name').fill('Some');
        const lastName = typingField(page, 'Last Name');
        await keyboardUp(page, phone, lastName);
        await expectNoOverlaps(page, 'registration with the last name focused');
        // A ratio of 1 demands that the whole field is visible. Without a ratio, as for the button
        // below, any visible part is enough.
        await expect(page.locator('ion-input[label="Last Name"]')).toBeInViewport({ ratio: 1 });
        const signUp = page.getByRole('button', { name: 'Sign me up', exact: true });
        await signUp.scrollIntoViewIfNeeded();
        await expect(signUp).toBeInViewport();
        await expectNoOverlaps(page, 'registration scrolled to "Sign me up"');

        await keyboardDown(page, phone);
        await expect(footer).toBeVisible();
        await expectNoOverlaps(page, 'registration with the keyboard down');
        await page.getByRole('button', { name: 'Go to the login page' }).click();

        const password = typingField(page, 'Password');
        await keyboardUp(page, phone, password);
        // Ionic can keep a page that was left in the DOM, so the locator names the login page to
        // avoid matching a field of the registration form.
        await expect(page.locator('page-login ion-input[label="Password"]')).toBeInViewport({ ratio: 1 });
        await expectNoOverlaps(page, 'login with the password focused');
      });
    });
  }
}
