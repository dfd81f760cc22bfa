/*
 * Covers the profile dialog under each fault: loading it, searching for a member, adding a friend
 * and deleting one. Every test breaks a single request, checks what the dialog still shows,
 * restores the backend if the fault fails, and repeats the action. The add and delete tests then
 * close and reopen the dialog, so that the friend list is checked in a freshly opened dialog and
 * not just by the toast.
 */
import { expect, test } from '../fixtures';
import { befriend, registered } from '../support/api';
import { breakBackend, failureLogged, FAULTS } from '../support/faults';
import { Target } from '../support/requests';
import { closeProfile, expectToast, friendLine, openProfile, toasts } from '../support/screens';
import { RETRIEVAL_FAILED } from '../support/texts';

test.describe('Profile under faults', () => {
  interface LoadingStep {
    name: string;
    target: Target;
    /** What the dialog shows when this step fails. */
    shownOnFailure: string[];
  }
  // The two steps load one after the other. If the details fail, neither heading appears; if only
  // the friends fail, "Your profile" is already there but "Add a friend" is not.
  const steps: LoadingStep[] = [
    { name: 'my details', target: { method: 'GET', path: /^user\/current$/ }, shownOnFailure: [] },
    { name: 'my friends', target: { method: 'GET', path: /^user\/\d+\/friends$/ }, shownOnFailure: ['Your profile'] },
  ];

  for (const step of steps) {
    for (const fault of FAULTS) {
      test(`should show what has loaded and everything on reopening when loading ${step.name} and the backend ${fault.name}`, async ({
        page,
        member,
      }) => {
        // Opening the dialog is what loads the data, so the break has to come first.
        const backend = await breakBackend(page, fault, step.target);
        let dialog = await openProfile(page);
        if (fault.fails) {
          await expectToast(page, RETRIEVAL_FAILED);
          for (const shown of ['Your profile', 'Add a friend']) {
            // Checks absence as well as presence: for "my friends" the expected counts are 1 for
            // "Your profile" and 0 for "Add a friend", for "my details" both are 0.
            await expect(dialog.getByText(shown)).toHaveCount(step.shownOnFailure.includes(shown) ? 1 : 0);
          }
          await closeProfile(page);
          await backend.restore();
          dialog = await openProfile(page);
        } else {
          // While either answer is pending the search part must not be shown yet.
          await expect(dialog.getByText('Add a friend')).toHaveCount(0);
        }
        await expect(dialog.getByText(`Username: ${member.username}`)).toBeVisible({ timeout: fault.answerWithin });
        await expect(dialog.getByRole('textbox', { name: 'Look for a username' })).toBeVisible({ timeout: fault.answerWithin });
        await expect(dialog.getByText('Your friends')).toBeVisible();
      });
    }
  }
});

test.describe('Friend search under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep my search text and find the member when the backend ${fault.name}`, async ({ page, request, member: _me }) => {
      const first = await registered(request, 'first');
      const second = await registered(request, 'second');
      const dialog = await openProfile(page);
      const search = dialog.getByRole('textbox', { name: 'Look for a username' });
      const found = dialog.locator('ion-list').filter({ hasText: 'User found:' });
      await search.pressSequentially(first.username);
      await expect(found).toContainText(first.username);
      // Broken only after the first search has succeeded, so there is an earlier result that a
      // failed search could wrongly remove.
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^user\/username\/.+$/ });

      // Empties the field first; otherwise the second username would be typed after the first.
      await dialog.getByRole('button', { name: 'reset' }).click();
      const logged = fault.fails ? failureLogged(page) : undefined;
      await search.pressSequentially(second.username);
      await expect(search).toHaveValue(second.username);
      if (fault.fails) {
        await logged;
        // A failed search leaves the member found before on screen.
        await expect(found).toContainText(first.username);
        await expect(toasts(page)).toHaveCount(0);
        await backend.restore();
        // End changes no text, yet the key press is enough to run the search again with the name
        // still in the field.
        await search.press('End');
      }
      await expect(found).toContainText(second.username, { timeout: fault.answerWithin });
      await expect(search).toHaveValue(second.username);
    });
  }
});

test.describe('Adding a friend under faults', () => {
  for (const fault of FAULTS) {
    test(`should add the friend on the next try, or once the answer comes, when the backend ${fault.name}`, async ({
      page,
      request,
      member: _me,
    }) => {
      const buddy = await registered(request, 'buddy');
      let dialog = await openProfile(page);
      await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
      // Scoped to the list holding the search result, so a button elsewhere in the dialog cannot
      // match.
      const add = dialog.locator('ion-list').filter({ hasText: 'User found:' }).getByRole('button', { name: 'Add friend' });
      await expect(add).toBeVisible();
      const backend = await breakBackend(page, fault, { method: 'POST', path: /^user\/sendFriendRequest\/\d+\/\d+$/ });

      await add.click();
      if (fault.fails) {
        // Every failed add says the same, whatever the failure.
        await expectToast(page, 'You are already friends with this person');
        await backend.restore();
        await add.click();
      }
      await expectToast(page, 'Friend added!', fault.answerWithin);
      await closeProfile(page);
      dialog = await openProfile(page);
      // Exactly one line, so the failed try followed by the retry must not show the friend twice.
      await expect(friendLine(dialog, buddy.firstName)).toHaveCount(1);
    });
  }
});

test.describe('Deleting a friend under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep the friendship until a delete goes through when the backend ${fault.name}`, async ({ page, request, member }) => {
      const buddy = await registered(request, 'buddy');
      await befriend(request, member, buddy);
      let dialog = await openProfile(page);
      // A locator is looked up anew at each use, so this one serves both delete attempts while the
      // dialog stays open.
      const line = friendLine(dialog, buddy.firstName);
      await expect(line).toHaveCount(1);
      const backend = await breakBackend(page, fault, { method: 'DELETE', path: /^user\/deleteFriendship\/\d+$/ });
      // Deletes through the confirmation and waits until the alert is gone, so a second call
      // cannot press "Yes" on the one still closing.
      const deleteFriendship = async () => {
        await line.getByRole('button', { name: 'Delete friendship' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      };

      // Set up before the delete is sent, or a quick failure could be logged before anyone
      // listens.
      const logged = fault.fails ? failureLogged(page) : undefined;
      await deleteFriendship();
      if (fault.fails) {
        await logged;
        // A failed delete is only logged.
        await expect(toasts(page)).toHaveCount(0);
        await expect(line).toHaveCount(1);
        await backend.restore();
        await deleteFriendship();
      }
      await expectToast(page, 'Friend deleted', fault.answerWithin);
      // Only the success toast may be on screen, so the earlier failure has left none.
      await expect(toasts(page)).toHaveCount(1);
      await closeProfile(page);
      dialog = await openProfile(page);
      // Waiting for the list heading gives the next check its meaning: a count of zero would also
      // pass on a dialog that has not loaded its friends.
      await expect(dialog.getByText('Your friends')).toBeVisible();
      await expect(friendLine(dialog, buddy.firstName)).toHaveCount(0);
    });
  }
});
