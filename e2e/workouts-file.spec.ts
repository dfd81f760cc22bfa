import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { BENCH, openProfile, ROWING, seedSession } from './helpers';

test.describe('My workouts as a file', () => {
  test('should download every session of mine as a CSV named for the day', async ({ page, request, member }) => {
    const first = await seedSession(request, member, [BENCH, ROWING]);
    const second = await seedSession(request, member, [{ ...BENCH, repetitions: 8, amount: '82,5' }]);
    const dialog = await openProfile(page);

    const downloaded = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export my workouts' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^trenvo-workouts-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile(await download.path(), 'utf8');
    expect(text.split('\r\n')).toEqual([
      'date,exercise,repetitions,amount,unit',
      `${first},Bench press,3,12.5,kg`,
      `${first},Rowing machine,12,30,min`,
      `${second},Bench press,8,82.5,kg`,
      '',
    ]);
  });
});
