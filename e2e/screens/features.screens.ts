import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import { seedSession } from '../support/api';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../support/members';
import { choose, LOOKS, openNewSessionDialog, openProfile, openTab } from '../support/screens';
import { atRest } from '../support/settling';
import { BENCH } from '../support/workouts';

// Pictures of the last-time line, the workouts block of the profile and an import's preview, on the demo world,
// in one look and colour scheme per run (SCREENS_LOOK md or ios, SCREENS_SCHEME light or dark): the import
// stores what it shows, so each run wants a fresh demo world.
const look = LOOKS.find((candidate) => candidate.look === (process.env['SCREENS_LOOK'] ?? 'md')) ?? LOOKS[0];
const colorScheme = process.env['SCREENS_SCHEME'] === 'dark' ? 'dark' : 'light';
const folder = join('test-results', 'screens', `workouts-${look.look}-${colorScheme}-412x823`);

test.use({ viewport: { width: 412, height: 823 }, userAgent: look.userAgent, colorScheme });

test('last time, export and import', async ({ page, request, demoMember: _demo }) => {
  mkdirSync(folder, { recursive: true });
  const shoot = async (name: string) => {
    await atRest(page);
    await page.screenshot({ path: join(folder, `${name}.png`) });
  };
  await seedSession(request, { username: DEMO_USERNAME, password: DEMO_PASSWORD, firstName: '', lastName: '', email: '' }, [
    { ...BENCH, repetitions: 8, amount: '82.5' },
  ]);

  await openTab(page, 'Sessions');
  const dialog = await openNewSessionDialog(page);
  const card = dialog.locator('activity-entry').first();
  await choose(page, card.locator('ion-select'), BENCH.type);
  await expect(card.locator('.last-time')).toContainText('Last time: 8x 82.5 kg on');
  await shoot('01-last-time-line');
  await card.locator('.last-time').click();
  await expect(card.getByLabel('Amount')).toHaveValue('82.5');
  await shoot('02-last-time-filled');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const profile = await openProfile(page);
  await expect(profile.getByRole('button', { name: 'Export my workouts' })).toBeVisible();
  await profile
    .locator('page-profile ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
  await shoot('03-profile-workouts');

  const csv = [
    'Date,Exercise,Reps,Weight',
    '2024-03-01T18:00:00+01:00,bench press,8,"82,5"',
    '2024-03-01T18:00:00+01:00,Squat,5,100',
    '2024-03-02T07:30:00Z,Zottman curl,10,12',
    '2024-03-03T07:30:00Z,Zottman curl,10,12',
    '2024-03-03T07:30:00Z,Squat,5,heavy',
  ].join('\r\n');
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
