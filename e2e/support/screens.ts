import { devices, expect, Locator, Page } from '@playwright/test';
import { escaped } from './texts';
import { usePassword } from './passwords';
import { Member } from './members';
import { Entry } from './workouts';

// The screens' common steps.

/** Where Capacitor's Preferences keep the account flag on the web. */
export const ACCOUNT_FLAG_STORAGE_KEY = 'CapacitorStorage.trenvo_account';

/** Ionic's two looks, which it picks from the user agent: Material on Android, iOS on an iPhone. */
export const LOOKS = [
  { look: 'md', userAgent: devices['Pixel 7'].userAgent, minTarget: 48 },
  { look: 'ios', userAgent: devices['iPhone 14'].userAgent, minTarget: 44 },
] as const;

/** Makes the next load see a device that has logged in before. */
export async function setAccountFlag(page: Page, value = 'true'): Promise<void> {
  await page.addInitScript(([key, flag]) => window.localStorage.setItem(key, flag), [ACCOUNT_FLAG_STORAGE_KEY, value] as const);
}

/** Logs in through the login screen and waits for the main screen. */
export async function logInThroughScreen(page: Page, username: string, password: string): Promise<void> {
  usePassword(password);
  await setAccountFlag(page);
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
}

/** Types the member into the registration screen's fields, from Email to Last Name. */
export async function fillRegistration(page: Page, member: Member): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(member.email);
  await page.getByLabel('Username', { exact: true }).fill(member.username);
  await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill(member.password);
  await page.getByLabel('Verify Password', { exact: true }).fill(member.password);
  await page.getByLabel('First Name', { exact: true }).fill(member.firstName);
  await page.getByLabel('Last Name', { exact: true }).fill(member.lastName);
}

/** Selects the main screen's tab of that name. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

const modal = (page: Page) => page.locator('ion-modal');

/** Opens the profile dialog through the header of the tab screen shown; its contents load after. */
export async function openProfile(page: Page): Promise<Locator> {
  // Every tab screen created so far has a header with this button; only the shown one is visible.
  await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
  // The dialog role sits on a wrapper inside the modal's shadow root; the screen is the modal's child.
  const dialog = modal(page);
  await expect(dialog.locator('ion-title')).toHaveText('Profile');
  return dialog;
}

export async function closeProfile(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'Close' }).click();
  await expect(modal(page)).toHaveCount(0);
}

/** Opens the new-session dialog from the Sessions tab and waits for its first entry, that is, for the new session. */
export async function openNewSessionDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Add session' }).click();
  const dialog = modal(page);
  await expect(dialog.getByText('Add a new session', { exact: true })).toBeVisible();
  await expect(dialog.locator('activity-entry')).toHaveCount(1);
  return dialog;
}

/** Opens an action-sheet picker and takes the choice of that name. */
export async function choose(page: Page, picker: Locator, choice: string): Promise<void> {
  await picker.click();
  await page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${escaped(choice)}\\s*$`) }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Fills the new-session dialog's entry at that index: the exercise, the repetitions and the amount. */
export async function fillEntry(page: Page, dialog: Locator, index: number, entry: Entry): Promise<void> {
  const card = dialog.locator('activity-entry').nth(index);
  await choose(page, card.locator('ion-select'), entry.type);
  await card.getByLabel('Repetitions').fill(String(entry.repetitions));
  await card.getByLabel('Amount').fill(entry.amount);
}

/**
 * Pulls the screen's list down past the refresher's threshold, short of its maximum (which would
 * start refreshing before the release), and lets go; `whilePulled` runs before letting go.
 */
export async function pullToRefresh(page: Page, screen: string, whilePulled?: () => Promise<void>): Promise<void> {
  const box = await page.locator(`${screen} ion-content`).boundingBox();
  if (!box) {
    throw new Error(`${screen} is not on screen`);
  }
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 20 });
  await whilePulled?.();
  await page.mouse.up();
}

/** Scrolls the timeline to its end with the mouse wheel, from a little above it so that the feed moves. */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.locator('timeline-item').first().hover();
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 20_000);
}

export const toasts = (page: Page): Locator => page.locator('ion-toast');

/** The newest toast shows the message; an earlier one may still be on screen. */
export async function expectToast(page: Page, message: string, timeout?: number): Promise<void> {
  await expect(toasts(page).last().getByText(message, { exact: true })).toBeVisible({ timeout });
}

/** The profile dialog's line for the friend of that first name, with the day the friendship began. */
export const friendLine = (dialog: Locator, firstName: string): Locator =>
  dialog.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${escaped(firstName)} - since: [A-Z][a-z]{2} \\d{1,2}, \\d{4}\\s*$`) });

export /** The colour a surface shows: its own background, else that of the nearest layer beneath it that has one. */
async function shownBackground(surface: Locator): Promise<string> {
  return surface.evaluate((element) => {
    const parent = (at: Element): Element | null => at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    for (let at: Element | null = element; at; at = parent(at)) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        return colour;
      }
    }
    return 'none';
  });
}
