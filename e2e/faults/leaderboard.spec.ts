/*
 * Runs one test per entry of FAULTS, each switching the leaderboard to another exercise while its
 * GET is broken. The expected boards are read through the API and the first board's text from the
 * page, all before the break, so later checks have something to compare with. A failing fault must
 * leave the first board up until the backend is restored and another choice is made; a slow one
 * must replace it within answerWithin.
 */
import { expect, test } from '../fixtures';
import { apiLogin, backendGet } from '../support/api';
import { breakBackend, failureLogged, FAULTS } from '../support/faults';
import { choose, openTab, toasts } from '../support/screens';
import { BoardEntry, boardRowPatterns } from '../support/workouts';

test.describe('Leaderboard under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep the board I saw and show the chosen one when the backend ${fault.name}`, async ({ page, request, member }) => {
      // Other tests add to the first board while this one runs; nobody adds to these two.
      const token = await apiLogin(request, member.username, member.password);
      const squat = await backendGet<BoardEntry[]>(request, token, 'activity/leaderboard/2');
      const legPress = await backendGet<BoardEntry[]>(request, token, 'activity/leaderboard/5');
      await openTab(page, 'Leaderboard');
      const rows = page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      const firstBoard = await rows.allTextContents();
      const picker = page.locator('page-leaderboard ion-select');
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/leaderboard\/\d+$/ });

      // Starts before the choice that sends the request, so a failure logged at once is not
      // missed.
      const logged = fault.fails ? failureLogged(page) : undefined;
      await choose(page, picker, 'Squat');
      await expect(picker).toContainText('Squat');
      if (fault.fails) {
        await logged;
        await expect(rows).toHaveText(firstBoard);
        await backend.restore();
        await choose(page, picker, 'Leg press');
        await expect(rows).toHaveText(boardRowPatterns(legPress));
      } else {
        // Has to come before the next check, as it passes only while the slow answer is still
        // pending.
        await expect(rows).toHaveText(firstBoard);
        await expect(rows).toHaveText(boardRowPatterns(squat), { timeout: fault.answerWithin });
      }
      // The leaderboard only logs its failures.
      await expect(toasts(page)).toHaveCount(0);
    });
  }
});
