/*
 * Fills in the registration form, submits it under a fault and expects to land on the timeline in
 * the end. When the fault fails the request, the form must keep its values and a second press must
 * succeed; when the answer is merely late, the first press has to be enough.
 */
import { expect, test } from '../fixtures';
import { breakBackend, FAULTS } from '../support/faults';
import { newMember } from '../support/members';
import { expectToast } from '../support/screens';
import { NO_ANSWER } from '../support/texts';

test.describe('Registration under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep what I typed and sign me up when the backend ${fault.name}`, async ({ page }) => {
      const member = newMember('signup');
      // No account flag is stored here, so the root address leads to registration rather than
      // login.
      await page.goto('/');
      const inputs: [string, string][] = [
        ['Email', member.email],
        ['Username', member.username],
        ['Password (min. 8 characters)', member.password],
        ['Verify Password', member.password],
        ['First Name', member.firstName],
        ['Last Name', member.lastName],
      ];
      for (const [label, value] of inputs) {
        await page.getByLabel(label, { exact: true }).fill(value);
      }
      const signUp = page.getByRole('button', { name: 'Sign me up', exact: true });
      const backend = await breakBackend(page, fault, { method: 'POST', path: /^authenticate\/register$/ });

      await signUp.click();
      if (fault.fails) {
        // A 500 brings its own sentence, which the toast repeats; a refused connection brings
        // none, so `NO_ANSWER` is expected.
        await expectToast(page, fault.sentence ?? NO_ANSWER);
        for (const [label, value] of inputs) {
          await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
        }
        await backend.restore();
        // Nothing is typed again, so this press succeeds only with the kept values.
        await signUp.click();
      } else {
        await expect(page).toHaveURL(/\/registration$/);
      }
      await expect(page).toHaveURL(/\/tabs\/timeline$/, { timeout: fault.answerWithin });
    });
  }
});
