/*
 * Checks the exercise sheet of the new-session dialog in each look and at two screen sizes. Every
 * test opens the sheet through openSheet, which returns only once it has stopped moving, and then
 * compares its texts or measures its boxes. The last two tests go on to tap, and use the
 * "Repetitions" field to tell whether an exercise was chosen.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LOOKS, openNewSessionDialog, openTab } from './support/screens';
import { atRest } from './support/settling';

const SIZES = [
  { width: 412, height: 823 },
  { width: 360, height: 640 },
] as const;

/** Opens the first entry's exercise sheet and waits for it to stand still. */
async function openSheet(page: Page): Promise<Locator> {
  await openTab(page, 'Sessions');
  const dialog = await openNewSessionDialog(page);
  await dialog.locator('activity-entry').first().locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button').first()).toBeVisible();
  // Boxes measured while the sheet slides in would give positions that no longer hold a moment
  // later.
  await atRest(page);
  return sheet;
}

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers calculate
 * with plain numbers.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) {
    throw new Error('Not on screen');
  }
  return found;
}

for (const { look, userAgent } of LOOKS) {
  for (const viewport of SIZES) {
    // test.use applies to a whole group, so each pair of look and size needs its own describe.
    test.describe(`The exercise sheet in the ${look} look at ${viewport.width}x${viewport.height}`, () => {
      test.use({ userAgent, viewport });

      test("should carry the picker's label as its title and name, in the order of the types answer", async ({ page, member: _member }) => {
        // Opening the sheet triggers this request, so the wait has to be in place first.
        const types = page.waitForResponse((r) => r.url().endsWith('activity/type/all'));
        const sheet = await openSheet(page);
        const names = ((await (await types).json()) as { name: string }[]).map((type) => type.name);
        await expect(page.getByRole('dialog', { name: 'Excersise' })).toBeVisible();
        await expect(sheet.locator('.action-sheet-title')).toHaveText('Excersise');
        await expect(sheet.locator('.action-sheet-group:not(.action-sheet-group-cancel) button')).toHaveText(names);
      });

      test('should leave the backdrop in sight above it, and close on a tap there without a choice', async ({ page, member: _member }) => {
        const sheet = await openSheet(page);
        // The upper edge of the first group is also the height of the uncovered strip above it.
        const top = (await box(sheet.locator('.action-sheet-group').first())).y;
        expect(top).toBeGreaterThanOrEqual(64);
        // The tap lands on the backdrop itself, or Playwright refuses it.
        await sheet.locator('ion-backdrop').tap({ position: { x: viewport.width / 2, y: top / 2 } });
        await expect(sheet).toHaveCount(0);
        const entry = page.locator('ion-modal activity-entry').first();
        // The field appears only after an exercise is chosen, so its absence shows that the tap
        // chose nothing.
        await expect(entry.getByLabel('Repetitions')).toHaveCount(0);
      });

      test('should bring its last choice fully into sight above "Cancel"', async ({ page, member: _member }) => {
        const sheet = await openSheet(page);
        const choices = sheet.locator('.action-sheet-group:not(.action-sheet-group-cancel)');
        const last = choices.locator('button').last();
        // The browser stops at the furthest possible offset, so asking for the full height reaches
        // the end.
        await choices.evaluate((group) => group.scrollTo({ top: group.scrollHeight }));
        await atRest(page);
        const [lastBox, cancelBox, groupBox] = await Promise.all([
          box(last),
          box(sheet.getByRole('button', { name: 'Cancel' })),
          box(choices),
        ]);
        expect(lastBox.y).toBeGreaterThanOrEqual(groupBox.y);
        // Half a pixel of slack absorbs fractional layout positions.
        expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(groupBox.y + groupBox.height + 0.5);
        expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(cancelBox.y + 0.5);
        expect(cancelBox.y + cancelBox.height).toBeLessThanOrEqual(viewport.height + 0.5);
        await last.tap();
        await expect(sheet).toHaveCount(0);
        await expect(page.locator('ion-modal activity-entry').first().getByLabel('Repetitions')).toBeVisible();
      });
    });
  }
}
