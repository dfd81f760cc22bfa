/*
 * Drives the app in a browser through registration, login and the four tabs, and checks the
 * address, the visible texts and the account flag in local storage along the way. Tests that need
 * an existing account register it through the API first, so the screens are used only for the flow
 * under test. The flag decides where "/" leads: without it to registration, with it to login, so
 * tests that start at login set it before they open the page. An unreachable backend is played by
 * aborting the API routes once the page has loaded.
 */
import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, registerMember } from './support/api';
import { newMember } from './support/members';
import { sha256Hex } from './support/passwords';
import { ACCOUNT_FLAG_STORAGE_KEY, closeProfile, fillRegistration, openProfile, openTab, setAccountFlag } from './support/screens';
import { LOGIN_CARD, NO_ANSWER } from './support/texts';

const INVALID_TOAST = 'Username or Password is invalid.';

/**
 * The function runs inside the browser and cannot see this module's constants, so the key travels
 * as an argument. The result is null when nothing was stored under it.
 */
const accountFlag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ACCOUNT_FLAG_STORAGE_KEY);

/**
 * Leaves the focus in "Password", which lets a test press Enter straight afterwards.
 */
async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

test.describe('Registration', () => {
  test('should register in two stages, land on Timeline, and show registration again after a reload', async ({ page }) => {
    const member = newMember('register');
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
    const signUp = page.getByRole('button', { name: 'Sign me up', exact: true });
    const secondStage = page.getByText('We only need your first and last name. Almost there!');

    await page.getByLabel('Email', { exact: true }).fill(member.email);
    await page.getByLabel('Username', { exact: true }).fill(member.username);
    // Both fields get the same five characters, so they match and only the minimum of 8 can hold
    // the second stage back.
    await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('short');
    await page.getByLabel('Verify Password', { exact: true }).fill('short');
    await expect(page.getByText('Passwords do not match, or is shorter than 8 characters.')).toBeVisible();
    await expect(secondStage).toBeHidden();
    await expect(signUp).toBeDisabled();

    await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill(member.password);
    await page.getByLabel('Verify Password', { exact: true }).fill(member.password);
    await expect(page.getByText('Passwords do not match, or is shorter than 8 characters.')).toBeHidden();
    await expect(secondStage).toBeVisible();
    // A valid first stage is not enough: the button waits for the two names as well.
    await expect(signUp).toBeDisabled();

    await page.getByLabel('First Name', { exact: true }).fill(member.firstName);
    await page.getByLabel('Last Name', { exact: true }).fill(member.lastName);
    await signUp.click();

    await expect(page).toHaveURL(/\/tabs\/timeline$/);
    await expect(page.getByRole('tab', { name: 'Timeline' })).toHaveAttribute('aria-selected', 'true');
    // Registering leaves the flag unset, which is why the reload below leads back to registration
    // and not to login.
    expect(await accountFlag(page)).toBeNull();

    await page.reload();
    await expect(page).toHaveURL(/\/registration$/);
    await expect(page.getByRole('button', { name: 'Sign me up', exact: true })).toBeDisabled();
  });

  test('should submit with the return key once the form is complete', async ({ page }) => {
    const member = newMember('return');
    await page.goto('/');
    await fillRegistration(page, member);
    // The focus stays in "Last Name"; Ionic briefly clones a focused input, so press on the keyboard itself.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/timeline$/);
  });

  test('should show the refusal of a taken user name as the toast', async ({ page, request }) => {
    const member = newMember('taken');
    await registerMember(request, member);
    await page.goto('/');
    // Only the email differs from the registered member, so the user name is the one thing the
    // backend can refuse.
    await fillRegistration(page, { ...member, email: `other-${member.email}` });
    // The wait starts before the click; started afterwards, it could miss a quick answer.
    const answer = page.waitForResponse((response) => response.url().endsWith(`${API}authenticate/register`));
    await page.getByRole('button', { name: 'Sign me up', exact: true }).click();
    const refusal = await (await answer).text();
    expect((await answer).status()).toBeGreaterThanOrEqual(400);
    // With an empty body, the comparison with the toast would prove nothing.
    expect(refusal.trim()).not.toBe('');
    await expect(page.locator('ion-toast')).toHaveText(refusal);
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('should show a clear sentence when the backend cannot be reached', async ({ page }) => {
    await page.goto('/');
    // Only API calls are aborted, as a network failure without any status; the page itself is
    // already loaded.
    await page.route(`**${API}**`, (route) => route.abort());
    await fillRegistration(page, newMember('offline'));
    await page.getByRole('button', { name: 'Sign me up', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText(NO_ANSWER);
  });
});

test.describe('Login', () => {
  test('should log in from the registration screen, write the flag, and show login after a reload', async ({ page, request }) => {
    const member = newMember('login');
    await registerMember(request, member);
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
    await page.getByRole('button', { name: 'Go to the login page' }).click();
    await expect(page).toHaveURL(/\/login$/);

    const login = page.getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeDisabled();
    await fillLogin(page, member.username, member.password);
    await login.click();

    await expect(page).toHaveURL(/\/tabs\/timeline$/);
    await expect(page.getByRole('tab', { name: 'Timeline' })).toHaveAttribute('aria-selected', 'true');
    // Local storage holds strings, so the flag is compared with the text 'true' and not with a
    // boolean.
    expect(await accountFlag(page)).toBe('true');

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Username', { exact: true })).toHaveValue('');
  });

  test('should log in through the backend that served the page, at the address the page was opened at', async ({
    page,
    request,
    baseURL,
  }) => {
    const member = newMember('address');
    await registerMember(request, member);
    // The same server under another host name than the tests' own: the build names neither.
    const opened = new URL(baseURL ?? '/');
    opened.hostname = '127.0.0.1';
    await setAccountFlag(page);
    await page.goto(opened.href);
    await fillLogin(page, member.username, member.password);
    const login = page.waitForRequest((sent) => sent.url().endsWith(`${API}authenticate/login`));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // An origin covers scheme, host and port, so a login sent to the tests' usual host name fails
    // here even though it may reach the same server.
    expect(new URL((await login).url()).origin).toBe(opened.origin);
    await expect(page.getByRole('tab', { name: 'Timeline' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(LOGIN_CARD)).toBeHidden();
  });

  test('should go back to registration through "Sign me up!"', async ({ page }) => {
    await setAccountFlag(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign me up!' }).click();
    await expect(page).toHaveURL(/\/registration$/);
    await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  });

  test('should log in with the return key', async ({ page, request }) => {
    const member = newMember('enter');
    await registerMember(request, member);
    await setAccountFlag(page);
    await page.goto('/');
    await fillLogin(page, member.username, member.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/timeline$/);
  });

  test('should give the toast and no card for a wrong password', async ({ page, request }) => {
    const member = newMember('wrong');
    await registerMember(request, member);
    await setAccountFlag(page);
    await page.goto('/');
    // The added "x" spoils the password while the user name stays a registered one.
    await fillLogin(page, member.username, `${member.password}x`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText(INVALID_TOAST);
    // A count of zero is stricter than being hidden: the card may not even be in the DOM.
    await expect(page.getByText(LOGIN_CARD)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('should show the card while the backend is down, and hide it on a later 401', async ({ page }) => {
    await setAccountFlag(page);
    await page.goto('/');
    await page.route(`**${API}**`, (route) => route.abort());
    // Nobody registers this name, so once the route is released the backend has to refuse the
    // login.
    await fillLogin(page, 'nobody-here', 'whatever-it-is');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.click();
    await expect(page.getByText(LOGIN_CARD)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await page.getByLabel('Password', { exact: true }).fill('still-wrong');
    // Editing a field does not clear the card; it takes the answer to another attempt.
    await expect(page.getByText(LOGIN_CARD)).toBeVisible();

    // The pattern has to equal the one given to route, or the abort would stay in place.
    await page.unroute(`**${API}**`);
    await login.click();
    await expect(page.locator('ion-toast')).toHaveText(INVALID_TOAST);
    await expect(page.getByText(LOGIN_CARD)).toHaveCount(0);
  });
});

test.describe('Password privacy', () => {
  test('should never send the typed password, only its digest', async ({ page }) => {
    // The umlaut, the ß and the emoji make the digest depend on the text encoding and give the
    // password a percent-encoded form unlike its plain one. The time keeps it from matching other
    // text by chance.
    const member = { ...newMember('private'), password: `Grüße-${Date.now()}-💪` };
    const sent: Request[] = [];
    // Headers arrive asynchronously and the event handler is not awaited, so their promises are
    // collected here and resolved together at the end.
    const captured: Promise<string>[] = [];
    page.on('request', (request) => {
      sent.push(request);
      // Address, headers and body become one text, so a single search covers all three; a request
      // without a body adds an empty part.
      captured.push(request.allHeaders().then((headers) => [request.url(), JSON.stringify(headers), request.postData() ?? ''].join('\n')));
    });

    await page.goto('/');
    await fillRegistration(page, member);
    await page.getByRole('button', { name: 'Sign me up', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/timeline$/);

    // Registration does not write the flag, and without it the reload would not reach the login
    // screen.
    await setAccountFlag(page);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await fillLogin(page, member.username, member.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/timeline$/);

    const digest = sha256Hex(member.password);
    const authentication = sent.filter((request) => request.url().includes(`${API}authenticate/`));
    // Three calls come from two forms: registering is followed by a login of its own, and the
    // third call is the login typed by hand. The list keeps the order of sending.
    expect(authentication.map((request) => new URL(request.url()).pathname)).toEqual([
      `${API}authenticate/register`,
      `${API}authenticate/login`,
      `${API}authenticate/login`,
    ]);
    for (const request of authentication) {
      expect(request.postDataJSON().password).toBe(digest);
    }
    // The plain text, the form it would take in an address, and the form inside a JSON string,
    // where slice drops the surrounding quotes. JSON leaves these characters as they are, so the
    // last form equals the first here and would differ only with characters such as quotes or
    // backslashes.
    const forms = [member.password, encodeURIComponent(member.password), JSON.stringify(member.password).slice(1, -1)];
    for (const text of await Promise.all(captured)) {
      for (const form of forms) {
        expect(text).not.toContain(form);
      }
    }
  });
});

test.describe('Main tabs', () => {
  // The test opens no page itself and relies on the member fixture for a signed-in one.
  test('should show the four tabs in order with Timeline first, and open the profile from each', async ({ page, member }) => {
    await expect(page.getByRole('tab')).toHaveCount(4);
    // An array makes toHaveText check the number and the order of the buttons as well as their
    // texts.
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(['Timeline', 'Sessions', 'Leaderboard', 'Progression']);
    await expect(page.getByRole('tab', { name: 'Timeline' })).toHaveAttribute('aria-selected', 'true');

    for (const name of ['Timeline', 'Sessions', 'Leaderboard', 'Progression']) {
      await openTab(page, name);
      const dialog = await openProfile(page);
      await expect(dialog.getByText(`Username: ${member.username}`)).toBeVisible();
      // Each round has to end without a dialog, or the next tab would be pressed underneath it.
      await closeProfile(page);
    }
  });
});
