/*
 * Walks one member per look and colour scheme through three features and saves a numbered
 * screenshot at each stop. The steps build on each other: the seeded session feeds the last-time
 * line, and the import runs last because it adds workouts. Before each picture the test checks
 * that the expected text or control is there, so a broken screen fails instead of being
 * photographed.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import { seedSession } from '../support/api';
import { choose, logInThroughScreen, openNewSessionDialog, openProfile, openTab } from '../support/screens';
import { BENCH } from '../support/workouts';
import { steady } from './steady';
import { walkWorld, WORKOUTS_WALKS } from './walk-worlds';

// Pictures of the last-time line, the workouts block of the profile and an import's preview, in each look
// and colour scheme, each on a member of its own: the import stores what it shows. The amounts stay below
// every best of the other walks' worlds, so the leaderboard they picture does not change while this runs.
for (const walk of WORKOUTS_WALKS) {
  const { walker } = walkWorld(walk);
  const folder = join('test-results', 'screens', walk.name);

  test.describe(`${walk.look.look} look, ${walk.colorScheme}`, () => {
    test.use({ viewport: walk.viewport, userAgent: walk.look.userAgent, colorScheme: walk.colorScheme });

    test('last time, export and import', async ({ page, request }) => {
      // Pictures of an earlier run are removed first, so none is left over from a step that has
      // since been renamed or did not run.
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      await logInThroughScreen(page, walker.username, walker.password);
      const shoot = async (name: string) => {
        await steady(page);
        await page.screenshot({ path: join(folder, `${name}.png`) });
      };
      // These values come back in the line checked below as "8x 22.5 kg".
      await seedSession(request, walker, [{ ...BENCH, repetitions: 8, amount: '22.5' }]);

      await openTab(page, 'Sessions');
      const dialog = await openNewSessionDialog(page);
      const card = dialog.locator('activity-entry').first();
      await choose(page, card.locator('ion-select'), BENCH.type);
      await expect(card.locator('.last-time')).toContainText('Last time: 8x 22.5 kg on');
      await shoot('01-last-time-line');
      await card.locator('.last-time').click();
      await expect(card.getByLabel('Amount')).toHaveValue('22.5');
      await shoot('02-last-time-filled');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // Cancelling an entry that has been filled in asks for confirmation, and the dialog stays
      // until Yes is tapped.
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      const profile = await openProfile(page);
      await expect(profile.getByRole('button', { name: 'Export my workouts' })).toBeVisible();
      // The method belongs to Ionic's element and not to the DOM types, hence the cast. A duration
      // of 0 jumps without a scroll animation.
      await profile
        .locator('page-profile ion-content')
        .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
      await shoot('03-profile-workouts');

      // The first two rows share a time and form one session with two activities, one of them with
      // a lower-case name and a decimal comma. Both Zottman curl rows raise a single question and
      // are skipped by its answer; "heavy" is no number, so the last row is skipped too. That
      // makes the 3 skipped rows of the preview.
      const csv = [
        'Date,Exercise,Reps,Weight',
        '2024-03-01T18:00:00+01:00,bench press,8,"22,5"',
        '2024-03-01T18:00:00+01:00,Squat,5,100',
        '2024-03-02T07:30:00Z,Zottman curl,10,12',
        '2024-03-03T07:30:00Z,Zottman curl,10,12',
        '2024-03-03T07:30:00Z,Squat,5,heavy',
      ].join('\r\n');
      // The file is handed over from memory, so nothing has to exist on disk.
      await profile.locator('input[type="file"]').setInputFiles({ name: 'workouts.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Which exercise is this?');
      await shoot('04-import-exercise');
      await alert.getByRole('radio', { name: 'Skip these rows' }).click();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toContainText('1 session, 2 activities; 3 rows skipped');
      await shoot('05-import-preview');
      await alert.getByRole('button', { name: 'Import' }).click();
      await expect(page.locator('ion-toast')).toHaveText('Imported 1 session, 2 activities');
      await shoot('06-import-done');
    });
  });
}
