/*
 * Covers the profile dialog: the member's own details from two tabs, then the life of a friendship
 * from search to deletion. The friendship steps share one pair of registered buddies and one
 * dialog variable, so they depend on running in order. The friends list in an open dialog doesn't
 * follow additions or deletions, which is why the steps close and reopen it before checking the
 * outcome.
 */
import { expect, test } from './fixtures';
import { registerMember } from './support/api';
import { Member, newMember } from './support/members';
import { closeProfile, expectToast, friendLine, openProfile, openTab } from './support/screens';

/** A member whose user name and first name are given, registered through the API. */
function memberNamed(username: string, firstName: string): Member {
  // The given names override those of the new member, and its other fields are kept. The caller
  // has to see to it that the user name is unique.
  return { ...newMember('buddy'), username, firstName };
}

test.describe('Profile', () => {
  test('should show my profile from the Timeline and the Leaderboard tabs', async ({ page, member }) => {
    for (const tab of ['Timeline', 'Leaderboard']) {
      await openTab(page, tab);
      const dialog = await openProfile(page);
      await expect(dialog.getByText('Your profile')).toBeVisible();
      await expect(dialog.getByText(`Username: ${member.username}`, { exact: true })).toBeVisible();
      await expect(dialog.getByText(`Full name: ${member.firstName} ${member.lastName}`, { exact: true })).toBeVisible();
      await expect(dialog.getByText(`Email: ${member.email}`, { exact: true })).toBeVisible();
      await expect(dialog.getByText('Add a friend')).toBeVisible();
      await expect(dialog.getByText('Your friends')).toBeVisible();
      // A newly registered member has no friends, so no line may offer a deletion.
      await expect(dialog.getByRole('button', { name: 'Delete friendship' })).toHaveCount(0);
      await closeProfile(page);
      // Closing the dialog must return to the tab it was opened from.
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe('Friends', () => {
  test('should allow me to find members by user name, add them and delete a friendship', async ({ page, request, member }) => {
    // The tail of this member's user name goes into both buddies' names, which sets them apart
    // from buddies made for other members.
    const suffix = member.username.slice(-8);
    const buddy = memberNamed(`gym buddy ${suffix}`, 'Gym');
    const jose = memberNamed(`josé-${suffix}`, 'José');
    await registerMember(request, buddy);
    await registerMember(request, jose);

    let dialog = await openProfile(page);
    const search = dialog.getByRole('textbox', { name: 'Look for a username' });
    await expect(search).toHaveAttribute('placeholder', 'Look for a username');
    // Locators are looked up anew on each use, so this one follows the result as it comes and goes
    // with the search text.
    const found = dialog.locator('ion-list').filter({ hasText: 'User found:' });

    await test.step('find a member whose user name has a space, and add them', async () => {
      await search.pressSequentially(buddy.username);
      await expect(found).toContainText(buddy.username);
      // One more letter makes a name that nobody has, so the earlier match must disappear and not
      // linger. Backspace restores the name, and the match with it.
      await search.press('z');
      await expect(found).toHaveCount(0);
      await search.press('Backspace');
      await expect(found).toContainText(buddy.username);
      await found.getByRole('button', { name: 'Add friend' }).click();
      await expectToast(page, 'Friend added!');
      // The new friend isn't listed in the open dialog yet, so there is still nothing to delete.
      await expect(dialog.getByRole('button', { name: 'Delete friendship' })).toHaveCount(0);
    });

    await test.step('find a member whose user name has a letter outside ASCII, and add them twice', async () => {
      await dialog.getByRole('button', { name: 'reset' }).click();
      await expect(search).toHaveValue('');
      // Reset empties the text but leaves the last match on show. Waiting for the other name below
      // therefore matters, or the wrong member would be added.
      await expect(found).toContainText(buddy.username);
      await search.pressSequentially(jose.username);
      await expect(found).toContainText(jose.username);
      await found.getByRole('button', { name: 'Add friend' }).click();
      await expectToast(page, 'Friend added!');
      // The second attempt must give a different message, and the single line after reopening
      // shows that it created no duplicate.
      await found.getByRole('button', { name: 'Add friend' }).click();
      await expectToast(page, 'You are already friends with this person');
    });

    await test.step('see both friends after reopening', async () => {
      await closeProfile(page);
      dialog = await openProfile(page);
      await expect(friendLine(dialog, 'Gym')).toHaveCount(1);
      await expect(friendLine(dialog, 'José')).toHaveCount(1);
      // Only the start of the text is checked, since the date depends on when the test runs.
      await expect(friendLine(dialog, 'José').locator('i')).toHaveText(/^since: /);
    });

    await test.step('keep the friendship on "No"', async () => {
      await friendLine(dialog, 'José').getByRole('button', { name: 'Delete friendship' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Are you sure you want to delete this friendship?')).toBeVisible();
      await expect(alert.getByText('This cannot be undone')).toBeVisible();
      await alert.getByRole('button', { name: 'No' }).click();
      await expect(alert).toHaveCount(0);
      // The line alone can't prove that the friendship survived, as it stays even after a deletion
      // until the dialog is reopened. The next step reopens it and looks again.
      await expect(friendLine(dialog, 'José')).toHaveCount(1);
    });

    await test.step('close at once after "No" and still reach the screens beneath', async () => {
      await friendLine(dialog, 'José').getByRole('button', { name: 'Delete friendship' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
      // Without waiting for the alert's leave animation, as a quick tap would.
      await dialog.getByRole('button', { name: 'Close' }).dispatchEvent('click');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
      // Opening the profile again needs a working tap on the screen beneath, so it would fail if a
      // leftover layer were still blocking it.
      dialog = await openProfile(page);
      await expect(friendLine(dialog, 'José')).toHaveCount(1);
    });

    await test.step('delete the friendship on "Yes"', async () => {
      await friendLine(dialog, 'José').getByRole('button', { name: 'Delete friendship' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expectToast(page, 'Friend deleted');
      // The open dialog keeps showing the deleted friend; the last step checks the real result.
      await expect(friendLine(dialog, 'José')).toHaveCount(1);
    });

    await test.step('see the friend gone after reopening', async () => {
      await closeProfile(page);
      await openTab(page, 'Leaderboard');
      dialog = await openProfile(page);
      // Finding the remaining friend first shows that the list has loaded. Otherwise the absence
      // check below could pass on a list that is still empty.
      await expect(friendLine(dialog, 'Gym')).toHaveCount(1);
      await expect(friendLine(dialog, 'José')).toHaveCount(0);
    });
  });
});
