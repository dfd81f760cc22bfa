import { APIRequestContext, ConsoleMessage, expect, Locator, Page, Request, Route, test as base } from '@playwright/test';
import { createHash, randomUUID } from 'node:crypto';

export { expect };

/** The API prefix of the backend that serves the app under test. */
export const API = '/trenvo-1.0.0/';

/** Where Capacitor's Preferences keep the account flag on the web. */
export const ACCOUNT_FLAG_STORAGE_KEY = 'CapacitorStorage.trenvo_account';

/** The demo world's first member and the demo password, as the e2e server seeds them. */
export const DEMO_USERNAME = 'anna';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'trenvo-demo';

/**
 * The plain passwords that tests type or register. Every request a test's pages send is checked
 * against all of them; the set grows over the worker's life, since a password known to one test
 * must not appear in another's requests either.
 */
const passwordsInPlay = new Set<string>([DEMO_PASSWORD]);

/** Declares a password that a test types or registers without the helpers below. */
export function usePassword(password: string): string {
  passwordsInPlay.add(password);
  return password;
}

/** The forms in which a password could travel: as typed, in a URL or form body, inside a JSON text. */
function passwordForms(password: string): string[] {
  const forms = [
    password,
    encodeURIComponent(password),
    new URLSearchParams({ p: password }).toString().slice(2),
    JSON.stringify(password).slice(1, -1),
  ];
  return [...new Set(forms)];
}

/** One request as a page sent it: its address, the given headers and its body. */
function requestText(request: Request, headers: Record<string, string>): string {
  return [request.url(), ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`), request.postData() ?? ''].join('\n');
}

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
    password: usePassword(`pass-${suffix}`),
    firstName: 'Test',
    lastName: `Member ${suffix}`,
    email: `${prefix}-${suffix}@example.com`,
  };
}

/** Registers a member through the API, as the registration form would. */
export async function registerMember(request: APIRequestContext, member: Member): Promise<void> {
  usePassword(member.password);
  const response = await request.post(`${API}authenticate/register`, {
    data: { ...member, password: sha256Hex(member.password) },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Logs in through the API and gives the token, for seeding data without the screens. */
export async function apiLogin(request: APIRequestContext, username: string, password: string): Promise<string> {
  usePassword(password);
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
  usePassword(password);
  await setAccountFlag(page);
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Timeline' })).toBeVisible();
}

/** The text as a literal part of a regular expression. */
export const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens an action-sheet picker and takes the choice of that name. */
export async function choose(page: Page, picker: Locator, choice: string): Promise<void> {
  await picker.click();
  await page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${escaped(choice)}\\s*$`) }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Pulls the screen's list down past the refresher's threshold, short of its maximum, and lets go. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const box = await page.locator(`${screen} ion-content`).boundingBox();
  if (!box) {
    throw new Error(`${screen} is not on screen`);
  }
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 20 });
  await page.mouse.up();
}

interface Fixtures {
  /** A freshly registered member, logged in through the login screen, on the main screen. */
  member: Member;
  /** The demo world's first member, logged in through the login screen, on the main screen. */
  demoMember: { username: string; password: string };
  /** Records every request of the test's pages and, at its end, finds no plain password in any of them. */
  passwordsStayPrivate: void;
}

export const test = base.extend<Fixtures>({
  passwordsStayPrivate: [
    async ({ context }, use) => {
      const captured: (string | Promise<string>)[] = [];
      // The headers the page's script set are known at once; the browser's own (cookies among them)
      // only once the request has ended, and a request still held at the end never ends.
      const sent = (request: Request) => captured.push(requestText(request, request.headers()));
      const ended = (request: Request) =>
        captured.push(
          request
            .allHeaders()
            .then((headers) => requestText(request, headers))
            .catch(() => requestText(request, request.headers())),
        );
      context.on('request', sent);
      context.on('requestfinished', ended);
      context.on('requestfailed', ended);
      await use();
      context.off('request', sent);
      context.off('requestfinished', ended);
      context.off('requestfailed', ended);
      const texts = [...new Set(await Promise.all(captured))];
      const leaks = [...passwordsInPlay].flatMap((password) =>
        passwordForms(password).flatMap((form) => texts.filter((text) => text.includes(form)).map((text) => ({ password, request: text }))),
      );
      expect(leaks, 'requests that carry a plain password').toEqual([]);
    },
    { auto: true },
  ],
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

// Ways the backend can let the app down, for the fault and out-of-order tests.

/** The sentence the backend itself sends with a 500. */
export const SERVER_FAILURE = 'Something went wrong on our side. Please try again later.';

/** One way the backend can let the app down. */
export interface Fault {
  readonly name: string;
  /** False when the answer does come, only late. */
  readonly fails: boolean;
  /** The failure's body text as the app receives it; no value when no answer arrives. */
  readonly sentence?: string;
  /** How long the screen may take to show an answer that does come. */
  readonly answerWithin: number;
  answer(route: Route): Promise<void>;
}

const SLOW_ANSWER_MS = 5000;

export const FAULTS: readonly Fault[] = [
  { name: 'is stopped', fails: true, answerWithin: 7_000, answer: (route) => route.abort('connectionrefused') },
  {
    name: 'answers 500',
    fails: true,
    sentence: SERVER_FAILURE,
    answerWithin: 7_000,
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: SERVER_FAILURE }),
  },
  {
    name: 'answers after 5 s',
    fails: false,
    answerWithin: SLOW_ANSWER_MS + 10_000,
    answer: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
      await route.continue();
    },
  },
];

/** Which backend requests a fault strikes: a method and a path below the API prefix. */
export interface Target {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: RegExp;
}

export function targets(target: Target, request: Request): boolean {
  const { pathname } = new URL(request.url());
  return request.method() === target.method && pathname.startsWith(API) && target.path.test(pathname.slice(API.length));
}

/**
 * Settles once the app has written a failure to the console log, and the page has drawn what
 * followed. The browser's own line about a request that failed does not count.
 */
export async function failureLogged(page: Page, type: 'log' | 'error'): Promise<void> {
  await page.waitForEvent('console', (message: ConsoleMessage) => message.type() === type && !message.text().startsWith('Failed to load resource'));
  await settled(page);
}

export interface BrokenBackend {
  /** The backend is back: later requests go through untouched. */
  restore(): Promise<void>;
}

/** Lets the fault strike every request of the target from now on; other requests pass. */
export async function breakBackend(page: Page, fault: Fault, target: Target): Promise<BrokenBackend> {
  const pattern = `**${API}**`;
  const handler = async (route: Route) => {
    if (targets(target, route.request())) {
      await fault.answer(route);
    } else {
      await route.fallback();
    }
  };
  await page.route(pattern, handler);
  return { restore: () => page.unroute(pattern, handler) };
}

export interface HeldAnswers {
  /** Settles once a request of the target is being held. */
  readonly held: Promise<void>;
  /** Lets the held requests through, and settles once their answers have reached the page and it has drawn them. */
  release(): Promise<void>;
}

/** Lets the page handle what has arrived and draw the result: a task, then two frames. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}

/** Holds back the answers to the target's requests until released: a slow answer that comes when the test says. */
export async function holdAnswers(page: Page, target: Target): Promise<HeldAnswers> {
  const pattern = `**${API}**`;
  let hold: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (hold = resolve));
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  const answered: Promise<unknown>[] = [];
  const handler = async (route: Route) => {
    if (!targets(target, route.request())) {
      await route.fallback();
      return;
    }
    answered.push(route.request().response().then((response) => response?.finished()));
    hold();
    await released;
    await route.continue();
  };
  await page.route(pattern, handler);
  return {
    held,
    release: async () => {
      letGo();
      await Promise.all(answered);
      await page.unroute(pattern, handler);
      await settled(page);
    },
  };
}
