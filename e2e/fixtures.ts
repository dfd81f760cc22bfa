import { APIRequestContext, Page, test as base, expect } from '@playwright/test';
import { createHash, randomUUID } from 'node:crypto';

export { expect };

/** The API prefix of the backend that serves the app under test. */
export const API = '/trenvo-1.0.0/';

/** Where Capacitor's Preferences keep the account flag on the web. */
export const ACCOUNT_FLAG_STORAGE_KEY = 'CapacitorStorage.trenvo_account';

/** The demo world's first member and the demo password, as the e2e server seeds them. */
export const DEMO_USERNAME = 'anna';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'trenvo-demo';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface Member {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** A member with a unique user name, not yet registered. */
export function newMember(prefix = 'member'): Member {
  const suffix = randomUUID().slice(0, 8);
  return {
    username: `${prefix}-${suffix}`,
    password: `pass-${suffix}`,
    firstName: 'Test',
    lastName: `Member ${suffix}`,
    email: `${prefix}-${suffix}@example.com`,
  };
}

/** Registers a member through the API, as the registration form would. */
export async function registerMember(request: APIRequestContext, member: Member): Promise<void> {
  const response = await request.post(`${API}authenticate/register`, {
    data: { ...member, password: sha256Hex(member.password) },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Logs in through the API and gives the token, for seeding data without the screens. */
export async function apiLogin(request: APIRequestContext, username: string, password: string): Promise<string> {
  const response = await request.post(`${API}authenticate/login`, {
    data: { username, password: sha256Hex(password) },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return response.text();
}

/** Makes the next load see a device that has logged in before. */
export async function setAccountFlag(page: Page, value = 'true'): Promise<void> {
  await page.addInitScript(
    ([key, flag]) => window.localStorage.setItem(key, flag),
    [ACCOUNT_FLAG_STORAGE_KEY, value] as const,
  );
}

/** Logs in through the login screen and waits for the main screen. */
export async function logInThroughScreen(page: Page, username: string, password: string): Promise<void> {
  await setAccountFlag(page);
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
}

interface Fixtures {
  /** A freshly registered member, logged in through the login screen, on the main screen. */
  member: Member;
  /** The demo world's first member, logged in through the login screen, on the main screen. */
  demoMember: { username: string; password: string };
}

export const test = base.extend<Fixtures>({
  member: async ({ page, request }, use) => {
    const member = newMember();
    await registerMember(request, member);
    await logInThroughScreen(page, member.username, member.password);
    await use(member);
  },
  demoMember: async ({ page }, use) => {
    await logInThroughScreen(page, DEMO_USERNAME, DEMO_PASSWORD);
    await use({ username: DEMO_USERNAME, password: DEMO_PASSWORD });
  },
});
