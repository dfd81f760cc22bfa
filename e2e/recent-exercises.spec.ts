/*
 * Drives the new-session dialog to check the exercises it offers from earlier sessions: their
 * order, what a tap on one sets, how few taps a whole entry takes, and whether the result is
 * accessible. Tests seed sessions over the API before the dialog opens, because the offer is built
 * from the member's session list. Saves are checked on the request the page sends, not only on
 * what the screen shows. The tap and accessibility tests are generated for each look in LOOKS, the
 * latter in both colour schemes too.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, seedSession } from './support/api';
import { LOOKS, openNewSessionDialog, openTab } from './support/screens';
import { atRest } from './support/settling';
import { BENCH, Entry, ROWING } from './support/workouts';

/**
 * Only the path is compared, so a query string makes no difference.
 */
const isSessionsList = (url: string, method: string) => method === 'GET' && new URL(url).pathname === `${API}activity/session`;
const isSave = (url: string, method: string) => method === 'POST' && new URL(url).pathname === `${API}activity/`;

const recent = (entry: Locator) => entry.getByRole('group', { name: 'Recent' });

/** Opens the new-session dialog and waits for its first entry and for the sessions the recent exercises come from. */
async function openDialog(page: Page): Promise<Locator> {
  // The tab is opened before the wait begins, and the wait begins before the dialog opens:
  // waitForResponse sees only responses that arrive after it was called, so a quick answer would
  // otherwise be missed.
  await openTab(page, 'Sessions');
  const sessions = page.waitForResponse((r) => isSessionsList(r.url(), r.request().method()));
  const dialog = await openNewSessionDialog(page);
  await sessions;
  return dialog;
}

test.describe('Recent exercises', () => {
  test('should offer the exercises I logged last, newest first, and set one with a tap as the sheet would', async ({ page, member }) => {
    await seedSession(page.request, member, [ROWING]);
    await seedSession(page.request, member, [BENCH]);
    // This wait starts ahead of openDialog, so the types are caught whichever of its steps asks
    // for them.
    const types = page.waitForResponse((r) => r.url().endsWith('activity/type/all'));
    const dialog = await openDialog(page);
    const typesAnswer = (await (await types).json()) as { name: string }[];
    const entry = dialog.locator('activity-entry').first();
    // Rowing was seeded first and bench press second, so newest first puts bench press in front.
    // The array form checks order and number as well as text.
    await expect(recent(entry).getByRole('button')).toHaveText([BENCH.type, ROWING.type]);

    await recent(entry).getByRole('button', { name: ROWING.type }).click();
    await expect(entry.getByLabel('Repetitions')).toBeVisible();
    await expect(entry.getByLabel('Amount')).toBeVisible();
    await expect(entry.locator('.unit')).toHaveText(ROWING.unit);
    await expect(entry.locator('ion-select')).toContainText(ROWING.type);
    await expect(recent(entry)).toHaveCount(0);

    // Reopening the picker shows that the tap also set the option the sheet marks as selected.
    // Cancel then closes it, and the sheet must be gone before the fields are filled.
    await entry.locator('ion-select').click();
    await expect(page.locator('ion-action-sheet .action-sheet-selected')).toHaveText(ROWING.type);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await entry.getByLabel('Repetitions').fill(String(ROWING.repetitions));
    await entry.getByLabel('Amount').fill(ROWING.amount);
    const saved = page.waitForRequest((r) => isSave(r.url(), r.method()));
    await dialog.getByRole('button', { name: 'Save session' }).click();
    const [activity] = (await saved).postDataJSON() as { activityType: unknown }[];
    // The whole type object must equal the one the backend listed, not just its name.
    expect(activity?.activityType).toEqual(typesAnswer.find((type) => type.name === ROWING.type));
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('should offer none before I have logged anything', async ({ page, member: _member }) => {
    const dialog = await openDialog(page);
    const entry = dialog.locator('activity-entry').first();
    await expect(entry.getByText('Excersise')).toBeVisible();
    // The entry is on screen and openDialog has waited for the session list, so this is not
    // checked before the answer is in.
    await expect(entry.locator('recent-exercises button')).toHaveCount(0);
  });
});

/** Taps a control, counting the tap. */
function tapCounter(): { tap: (target: Locator) => Promise<void>; readonly count: number } {
  // The count lives in this closure and tap does not use "this", which lets a test hand
  // counter.tap on as a bare function. It goes up before the tap is tried, so a tap that fails is
  // counted too.
  let count = 0;
  return {
    async tap(target: Locator) {
      count += 1;
      await target.tap();
    },
    // A getter reads the running value; a plain property would stay at the 0 it was created with.
    get count() {
      return count;
    },
  };
}

for (const { look, userAgent, minTarget } of LOOKS) {
  test.describe(`One entry of a known exercise in the ${look} look`, () => {
    test.use({ userAgent });

    // Each flow covers only the steps between choosing the exercise and saving, and returns the
    // entry the save must then carry. Its taps figure covers the whole path: add, chip,
    // repetitions, amount and save make 5, while add, chip, last-time line and save make 4.
    const flows: {
      name: string;
      taps: number;
      fill: (entry: Locator, tap: (target: Locator) => Promise<void>, page: Page) => Promise<Entry>;
    }[] = [
      {
        name: 'typing new values',
        taps: 5,
        fill: async (entry, tap, page) => {
          // The keyboard types into whatever has focus, so each value depends on the tap before it
          // having focused its field.
          await tap(entry.getByLabel('Repetitions'));
          await page.keyboard.type('10');
          await tap(entry.getByLabel('Amount'));
          await page.keyboard.type('35');
          return { ...ROWING, repetitions: 10, amount: '35' };
        },
      },
      {
        name: "repeating last time's values",
        taps: 4,
        // The line repeats the seeded session, so the expected entry is ROWING unchanged.
        fill: async (entry, tap) => {
          await tap(entry.locator('.last-time'));
          return ROWING;
        },
      },
    ];

    for (const flow of flows) {
      test(`should take ${flow.taps} taps from the + button to the saved session, ${flow.name}`, async ({ page, member }) => {
        await seedSession(page.request, member, [ROWING]);
        await openTab(page, 'Sessions');
        const counter = tapCounter();

        await counter.tap(page.getByRole('button', { name: 'Add session' }));
        const entry = page.locator('ion-modal activity-entry').first();
        const chip = recent(entry).getByRole('button', { name: ROWING.type });
        await expect(chip).toBeVisible();
        const chipBox = await chip.boundingBox();
        // The smaller side counts, and a missing box counts as 0 and fails. Half a pixel below
        // minTarget still passes: a minTarget of 44 would accept 43.5.
        expect(Math.min(chipBox?.width ?? 0, chipBox?.height ?? 0), 'a thumb-sized recent exercise').toBeGreaterThanOrEqual(
          minTarget - 0.5,
        );
        await counter.tap(chip);
        await expect(entry.locator('.last-time')).toContainText('Last time:');
        const typed = await flow.fill(entry, counter.tap, page);
        const saved = page.waitForRequest((r) => isSave(r.url(), r.method()));
        await counter.tap(page.getByRole('button', { name: 'Save session' }));

        expect((await saved).postDataJSON()).toMatchObject([
          { activityType: { name: ROWING.type }, sessionTimes: typed.repetitions, amount: typed.amount },
        ]);
        await expect(page.locator('ion-modal')).toHaveCount(0);
        // One card is the seeded session and the other the one just saved.
        await expect(page.locator('page-sessions ion-card')).toHaveCount(2);
        expect(counter.count).toBe(flow.taps);
        // This limit holds for every flow, even if a flow's own figure is raised.
        expect(counter.count).toBeLessThanOrEqual(5);
      });
    }
  });
}

/** The serious and critical findings of an accessibility scan of what the page shows. */
async function graveViolations(page: Page): Promise<string[]> {
  // A scan in the middle of a fade could measure passing colours and report a contrast that does
  // not last.
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. Each affected element gives one line, the rule's id and then its
  // selector, so a failed comparison with [] shows what to look for.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

for (const { look, userAgent } of LOOKS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`The recent exercises and the rest timer in the ${look} look, ${colorScheme} scheme`, () => {
      test.use({ userAgent, colorScheme });

      test('should pass an accessibility scan', async ({ page, member }) => {
        // Both exercises go into a single session here, and each still gets its own button.
        await seedSession(page.request, member, [ROWING, BENCH]);
        const dialog = await openDialog(page);
        const entry = dialog.locator('activity-entry').first();
        await expect(recent(entry).getByRole('button')).toHaveCount(2);
        expect(await graveViolations(page), 'with the recent exercises').toEqual([]);

        // The rest buttons appear only once the entry is complete, so exercise, repetitions and
        // amount are set before a rest is started.
        await recent(entry).getByRole('button', { name: BENCH.type }).click();
        await entry.getByLabel('Repetitions').fill(String(BENCH.repetitions));
        await entry.getByLabel('Amount').fill(BENCH.amount);
        await dialog.locator('rest-timer ion-button').first().click();
        await expect(dialog.getByRole('timer')).toBeVisible();
        expect(await graveViolations(page), 'with a rest running').toEqual([]);
      });
    });
  }
}
