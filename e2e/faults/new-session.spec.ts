/*
 * Takes the new-session dialog through its three kinds of request, breaking one per test: starting
 * the session, loading the exercises for an entry, and saving. Each test brings the dialog to the
 * point just before that request, breaks only the matching method and path, then triggers it.
 * Failing faults are followed by a restore and a retry, slow ones by a longer wait, and both paths
 * meet again in the same final checks.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { breakBackend, failureLogged, FAULTS } from '../support/faults';
import { sentRequests } from '../support/requests';
import { expectToast, fillEntry, openNewSessionDialog, openTab } from '../support/screens';
import { activityLine, BENCH, ROWING } from '../support/workouts';

test.describe('New-session dialog under faults', () => {
  const dialog = (page: Page) => page.locator('ion-modal');
  const entries = (page: Page) => dialog(page).locator('activity-entry');

  /** Opens the new-session dialog from the Sessions tab and fills its first entry with rowing. */
  async function startSessionWithRowing(page: Page): Promise<void> {
    // Runs before any breakBackend call, so the session and its first entry are set up against a
    // working backend.
    await openTab(page, 'Sessions');
    await fillEntry(page, await openNewSessionDialog(page), 0, ROWING);
  }

  for (const fault of FAULTS) {
    test(`should let me close a dialog that could not start, and start the next, when the backend ${fault.name}`, async ({
      page,
      member: _member,
    }) => {
      await openTab(page, 'Sessions');
      const backend = await breakBackend(page, fault, { method: 'POST', path: /^activity\/session$/ });
      const addSession = page.getByRole('button', { name: 'Add session' });

      await addSession.click();
      // The dialog opens without waiting for the session request, so this holds for failing and
      // slow faults alike.
      await expect(dialog(page).getByText('Add a new session', { exact: true })).toBeVisible();
      if (fault.fails) {
        await expectToast(page, 'Could not start a new session. Please try again.');
        await expect(entries(page)).toHaveCount(0);
        // Nothing to delete: cancelling closes at once, without asking.
        await dialog(page).getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(dialog(page)).toHaveCount(0);
        await backend.restore();
        await addSession.click();
      } else {
        // Until the session is held the button adds nothing, and shows it.
        await expect(dialog(page).getByRole('button', { name: 'Add another equipment' })).toBeDisabled();
        await expect(entries(page)).toHaveCount(0);
      }
      // The single entry is the sign that a session is held. After a failure it comes from the
      // second press of the button, with a slow backend from the first.
      await expect(entries(page)).toHaveCount(1, { timeout: fault.answerWithin });
      await fillEntry(page, dialog(page), 0, ROWING);
      await expect(entries(page).nth(0).locator('.unit')).toHaveText(ROWING.unit);
    });

    test(`should let me pick an exercise for a further entry when the backend ${fault.name}`, async ({ page, member: _member }) => {
      await startSessionWithRowing(page);
      const logged = fault.fails ? failureLogged(page) : undefined;
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/type\/all$/ });

      // Adding an entry is what asks for the exercises, so both the log wait and the break are in
      // place before this click.
      await dialog(page).getByRole('button', { name: 'Add another equipment' }).click();
      await expect(entries(page)).toHaveCount(2);
      if (fault.fails) {
        await logged;
        await backend.restore();
      }
      // Opening the picker again asks again; the choices fill the open sheet when they come.
      await fillEntry(page, dialog(page), 1, BENCH);
      // The first entry was filled before the break and must not lose its values when a second one
      // is added.
      await expect(entries(page).nth(0).getByLabel('Amount')).toHaveValue(ROWING.amount);
      await dialog(page).getByRole('button', { name: 'Save session' }).click();
      await expect(dialog(page)).toHaveCount(0);
      const card = page.locator('page-sessions ion-card');
      await card.getByRole('button', { name: 'Show activities' }).click();
      await expect(card.locator('li')).toHaveText([activityLine(ROWING), activityLine(BENCH)]);
    });

    test(`should keep my entries until the save has gone through when the backend ${fault.name}`, async ({ page, member: _member }) => {
      await startSessionWithRowing(page);
      await dialog(page).getByRole('button', { name: 'Add another equipment' }).click();
      await fillEntry(page, dialog(page), 1, BENCH);
      // Recording starts before the first press so that each save is counted. The pattern ends at
      // the slash, so it matches "activity/" but not "activity/session" or "activity/type/all".
      const saves = sentRequests(page, { method: 'POST', path: /^activity\/$/ });
      const backend = await breakBackend(page, fault, { method: 'POST', path: /^activity\/$/ });
      const save = dialog(page).getByRole('button', { name: 'Save session' });

      await save.click();
      if (fault.fails) {
        await expectToast(page, 'Your session could not be saved. Please try again.');
        await expect(dialog(page)).toHaveCount(1);
        // A failed save must leave both entries as typed and in order: index 0 is checked against
        // ROWING and index 1 against BENCH.
        for (const [index, entry] of [ROWING, BENCH].entries()) {
          const card = entries(page).nth(index);
          await expect(card.locator('ion-select')).toContainText(entry.type);
          await expect(card.getByLabel('Repetitions')).toHaveValue(String(entry.repetitions));
          await expect(card.getByLabel('Amount')).toHaveValue(entry.amount);
        }
        await backend.restore();
        await save.click();
      } else {
        // The dialog waits for the answer, and a second press meanwhile sends nothing.
        await save.click();
        await expect(dialog(page)).toHaveCount(1);
      }
      await expect(dialog(page)).toHaveCount(0, { timeout: fault.answerWithin });
      // A failing backend gets two saves, the failed one and the retry after the restore. A slow
      // one gets a single save although the button was pressed twice. The count is read once the
      // dialog has closed, when no further press can add to it.
      expect(saves).toHaveLength(fault.fails ? 2 : 1);
      const card = page.locator('page-sessions ion-card');
      // One card means that neither the retry nor the second press left a second session behind.
      await expect(card).toHaveCount(1);
      await card.getByRole('button', { name: 'Show activities' }).click();
      await expect(card.locator('li')).toHaveText([activityLine(ROWING), activityLine(BENCH)]);
    });
  }
});
