import { expect, test } from '../fixtures';
import { registered } from '../support/api';
import { breakBackend, FAULTS } from '../support/faults';
import { setAccountFlag, toasts } from '../support/screens';
import { LOGIN_CARD } from '../support/texts';

// Each screen meets the backend stopped, answering 500 and answering after 5 s. A failing backend
// shows the screen's own failure, keeps what the member typed or saw, and the same action works once
// the backend is back; a slow one shows the answer when it comes.

test.describe('Login under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep what I typed and log me in when the backend ${fault.name}`, async ({ page, request }) => {
      const member = await registered(request, 'login');
      await setAccountFlag(page);
      await page.goto('/');
      const username = page.getByLabel('Username', { exact: true });
      const password = page.getByLabel('Password', { exact: true });
      await username.fill(member.username);
      await password.fill(member.password);
      const login = page.getByRole('button', { name: 'Login', exact: true });
      const backend = await breakBackend(page, fault, { method: 'POST', path: /^authenticate\/login$/ });

      await login.click();
      if (fault.fails) {
        await expect(page.getByText(LOGIN_CARD)).toBeVisible();
        await expect(toasts(page)).toHaveCount(0);
        await expect(username).toHaveValue(member.username);
        await expect(password).toHaveValue(member.password);
        await backend.restore();
        await login.click();
      } else {
        await expect(page).toHaveURL(/\/login$/);
      }
      await expect(page).toHaveURL(/\/tabs\/timeline$/, { timeout: fault.answerWithin });
      await expect(page.getByText(LOGIN_CARD)).toHaveCount(0);
    });
  }
});
