/*
 * Switches the progression chart to another machine while a fault strikes its data request, one
 * test per fault. The canvas's `aria-label` names the machine and its point count, so it tells
 * which chart is drawn. Leg press loads before the fault is armed, which gives the test a chart
 * that must survive.
 */
import { expect, test } from '../fixtures';
import { breakBackend, FAULTS } from '../support/faults';
import { choose, expectToast, openTab } from '../support/screens';
import { RETRIEVAL_FAILED } from '../support/texts';

test.describe('Progression under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep the chart I saw and draw the chosen machine when the backend ${fault.name}`, async ({ page, demoMember: _anna }) => {
      await openTab(page, 'Progression');
      const picker = page.locator('page-progression ion-select');
      const chart = page.locator('page-progression canvas');
      await choose(page, picker, 'Leg press');
      await expect(chart).toHaveAttribute('aria-label', /^Leg press: \d+ points, /);
      const legPress = await chart.getAttribute('aria-label');
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/progress\/\d+\/always$/ });

      await choose(page, picker, 'Squat');
      if (fault.fails) {
        await expectToast(page, RETRIEVAL_FAILED);
        await expect(chart).toHaveAttribute('aria-label', legPress ?? '');
        await backend.restore();
        // A third machine, because the picker may already hold Squat, and choosing the value it
        // holds would raise no change.
        await choose(page, picker, 'Bench press');
        await expect(chart).toHaveAttribute('aria-label', /^Bench press: \d+ points, /);
      } else {
        // Has to precede the Squat check: the old label holds only while the answer is pending.
        await expect(chart).toHaveAttribute('aria-label', legPress ?? '');
        await expect(chart).toHaveAttribute('aria-label', /^Squat: \d+ points, /, { timeout: fault.answerWithin });
      }
      await expect(chart).toHaveCount(1);
    });
  }
});
