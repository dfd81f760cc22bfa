/*
 * Checks that the new-session dialog recalls a member's previous numbers for the chosen type. A
 * session is seeded through the API before the dialog opens; the test then picks a type without
 * history, switches to the seeded one and taps the line to copy its numbers into the card.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, seedSession } from './support/api';
import { choose, openNewSessionDialog, openTab } from './support/screens';
import { BENCH } from './support/workouts';

/** The "MMM Do" day as the phone shows it, in the browser's own time zone. */
async function dayOnPhone(page: Page, dateTime: string): Promise<string> {
  // The callback runs in the page, so the day is worked out in the browser's time zone and not in
  // that of the test process.
  return page.evaluate((value) => {
    const parts = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).formatToParts(new Date(value));
    const day = Number(parts.find((p) => p.type === 'day')?.value);
    const suffixes: Record<string, string> = { one: 'st', two: 'nd', few: 'rd' };
    // English ordinals fall into one, two, few and other, and other has no entry here, so it
    // becomes "th": 22 gives "22nd", while 11 gives "11th".
    const suffix = suffixes[new Intl.PluralRules('en-US', { type: 'ordinal' }).select(day)] ?? 'th';
    return `${parts.find((p) => p.type === 'month')?.value} ${day}${suffix}`;
  }, dateTime);
}

test.describe('Last time in the new-session dialog', () => {
  test('should show my latest numbers of the chosen type and fill them in with one tap', async ({ page, request, member }) => {
    const dateTime = await seedSession(request, member, [{ ...BENCH, repetitions: 8, amount: '82.5' }]);
    await openTab(page, 'Sessions');
    const dialog = await openNewSessionDialog(page);
    const card = dialog.locator('activity-entry').first();

    // Listening starts before the choice, or a quick request could be missed. Waiting for it also
    // keeps the absence check below from passing before the choice has had any effect.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith(`${API}workouts/latest/`));
    await choose(page, card.locator('ion-select'), 'Rowing machine');
    await asked;
    await expect(card.getByLabel('Repetitions')).toBeEditable();
    await expect(card.locator('.last-time')).toHaveCount(0);

    await choose(page, card.locator('ion-select'), BENCH.type);
    const line = card.locator('.last-time');
    await expect(line).toHaveText(`Last time: 8x 82.5 kg on ${await dayOnPhone(page, dateTime)}`);
    // The line only offers the numbers. The card stays incomplete until the tap copies them in.
    await expect(dialog.getByRole('button', { name: 'Add another equipment' })).toBeDisabled();

    await line.click();
    await expect(card.getByLabel('Repetitions')).toHaveValue('8');
    await expect(card.getByLabel('Amount')).toHaveValue('82.5');
    await expect(dialog.getByRole('button', { name: 'Add another equipment' })).toBeEnabled();
  });
});
