/*
 * Checks the workouts file from both ends: what the export writes and what the import makes of a
 * file. Sessions are seeded through the API, the profile dialog is driven on screen, and the
 * outcome is read from the downloaded file or back from the backend. An import runs as a
 * conversation in one alert: a question for an exercise name it does not know, then a summary of
 * what will be stored, then a toast with the counts.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { apiLogin, backendGet, registered, seedSession } from './support/api';
import { logInThroughScreen, openProfile } from './support/screens';
import { BENCH, ROWING } from './support/workouts';

test.describe('My workouts as a file', () => {
  test('should download every session of mine as a CSV named for the day', async ({ page, request, member }) => {
    const first = await seedSession(request, member, [BENCH, ROWING]);
    const second = await seedSession(request, member, [{ ...BENCH, repetitions: 8, amount: '82,5' }]);
    const dialog = await openProfile(page);

    // The wait is set up before the click and awaited after it, since a download that began before
    // anyone listened would be missed.
    const downloaded = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export my workouts' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^trenvo-workouts-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile(await download.path(), 'utf8');
    // The amount typed as 82,5 comes out as 82.5, so the decimal comma cannot be confused with the
    // column separator. The sessions stand in the order they were seeded, one row per activity,
    // and the empty last element shows that the final row ends in CRLF too.
    expect(text.split('\r\n')).toEqual([
      'date,exercise,repetitions,amount,unit',
      `${first},Bench press,3,12.5,kg`,
      `${first},Rowing machine,12,30,min`,
      `${second},Bench press,8,82.5,kg`,
      '',
    ]);
  });

  test('should import my export into a fresh member after showing what it will store, and store nothing new the second time', async ({
    page,
    browser,
    request,
    member,
  }) => {
    await seedSession(request, member, [BENCH, ROWING]);
    await seedSession(request, member, [{ ...BENCH, repetitions: 8, amount: '82,5' }]);
    const exporting = await openProfile(page);
    const downloaded = page.waitForEvent('download');
    await exporting.getByRole('button', { name: 'Export my workouts' }).click();
    const file = await (await downloaded).path();

    // A second member has none of these sessions yet, so everything in the file counts as new; the
    // separate page keeps the exporter's login out of it.
    const fresh = await registered(request, 'importer');
    const freshPage = await browser.newPage();
    await logInThroughScreen(freshPage, fresh.username, fresh.password);
    const dialog = await openProfile(freshPage);
    const alert = freshPage.locator('ion-alert');

    await dialog.locator('input[type="file"]').setInputFiles(file);
    await expect(alert).toContainText('Import workouts');
    // Two seeded sessions, the first with bench and rowing and the second with bench alone, make 2
    // sessions and 3 activities.
    await expect(alert).toContainText('2 sessions, 3 activities');
    await alert.getByRole('button', { name: 'Import' }).click();
    await expect(freshPage.locator('ion-toast')).toHaveText('Imported 2 sessions, 3 activities');

    type Session = { dateTime: string; activities: { activityType: { name: string }; sessionTimes: number; amount: number }[] };
    // Reduces each session to its time and its activities' name, count and amount, so that the two
    // members' lists can be compared whatever else the responses carry.
    const shape = (sessions: Session[]) =>
      sessions.map((s) => [s.dateTime, s.activities.map((a) => [a.activityType.name, a.sessionTimes, a.amount])]);
    const mine = await backendGet<Session[]>(request, await apiLogin(request, member.username, member.password), 'activity/session');
    const theirs = await backendGet<Session[]>(request, await apiLogin(request, fresh.username, fresh.password), 'activity/session');
    expect(shape(theirs)).toEqual(shape(mine));

    // The picker opens from the button, which waits for the import before.
    await expect(dialog.getByRole('button', { name: 'Import workouts' })).toBeEnabled();
    await dialog.locator('input[type="file"]').setInputFiles(file);
    await expect(alert).toContainText('0 sessions, 0 activities; 2 sessions already stored');
    // With nothing new to store, the alert offers no Import button, just an OK that closes it.
    await expect(alert.getByRole('button', { name: 'Import' })).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await freshPage.close();
  });

  test("should ask which exercise a name of another logger's file is, then store it in that exercise", async ({
    page,
    request,
    member,
  }) => {
    // All three rows share one date and time, so they form 1 session, and each set becomes an
    // activity of its own.
    const file = [
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
      '2024-03-05 18:02:11,Evening,1h 5m,Bench Press (Barbell),1,80,8,0,0,,,',
      '2024-03-05 18:02:11,Evening,1h 5m,Zottman Curl,1,12,10,0,0,,,',
      '2024-03-05 18:02:11,Evening,1h 5m,Zottman Curl,2,12,9,0,0,,,',
    ].join('\n');
    const dialog = await openProfile(page);
    const alert = page.locator('ion-alert');

    await dialog.locator('input[type="file"]').setInputFiles({ name: 'strong.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });
    await expect(alert).toContainText('Zottman Curl');
    await expect(alert).toContainText('2 rows');
    // One answer covers both Zottman Curl rows; the bench press row is matched without a question.
    await alert.getByRole('radio', { name: 'Dumbbell curl' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(alert).toContainText('Import workouts');
    await expect(alert).toContainText('1 session, 3 activities');
    await alert.getByRole('button', { name: 'Import' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Imported 1 session, 3 activities');

    type Session = { activities: { activityType: { name: string }; sessionTimes: number; amount: number }[] };
    const sessions = await backendGet<Session[]>(request, await apiLogin(request, member.username, member.password), 'activity/session');
    // Reps come before weight here, the reverse of the file's columns: weight 80 and reps 8 are
    // read back as 8, 80.
    expect(sessions.flatMap((s) => s.activities.map((a) => [a.activityType.name, a.sessionTimes, a.amount]))).toEqual([
      ['Bench press', 8, 80],
      ['Dumbbell curl', 10, 12],
      ['Dumbbell curl', 9, 12],
    ]);
  });
});
