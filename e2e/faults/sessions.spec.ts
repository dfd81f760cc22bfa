/*
 * Refreshes the session list by pulling it down while the list request is struck by a fault. The
 * member is new, so the card counts are exact: one from the session seeded before the tab opens,
 * two once a refresh gets through.
 */
import { expect, test } from '../fixtures';
import { seedSession } from '../support/api';
import { breakBackend, FAULTS } from '../support/faults';
import { expectToast, openTab, pullToRefresh } from '../support/screens';
import { BENCH, ROWING } from '../support/workouts';

test.describe('Sessions under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep my cards and show new ones when the backend ${fault.name}`, async ({ page, request, member }) => {
      await seedSession(request, member, [ROWING]);
      await openTab(page, 'Sessions');
      const cards = page.locator('page-sessions ion-card');
      await expect(cards).toHaveCount(1);
      // Seeded through the API after the list has loaded, so the page can learn of it only by
      // refreshing.
      await seedSession(request, member, [BENCH]);
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/session$/ });

      await pullToRefresh(page, 'page-sessions');
      if (fault.fails) {
        await expectToast(page, 'Something with loading your data went wrong.');
        await expect(cards).toHaveCount(1);
        // The refresher has to close after a failure too, before the list is pulled again.
        await expect(page.locator('page-sessions').getByText('Refreshing...')).toBeHidden();
        await backend.restore();
        await pullToRefresh(page, 'page-sessions');
      }
      await expect(cards).toHaveCount(2, { timeout: fault.answerWithin });
    });
  }
});
