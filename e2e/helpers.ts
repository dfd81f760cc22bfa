import { APIRequestContext, ConsoleMessage, devices, expect, Locator, Page, Request, Route } from '@playwright/test';
import { createHash, randomUUID } from 'node:crypto';

// What the end-to-end tests share: the backend's address and data, members, the screens' common
// steps, and the ways the backend can let the app down.

/** The API prefix of the backend that serves the app under test. */
export const API = '/trenvo-1.0.0/';

/** Where Capacitor's Preferences keep the account flag on the web. */
export const ACCOUNT_FLAG_STORAGE_KEY = 'CapacitorStorage.trenvo_account';

/** The demo world's first member and the demo password, as the e2e server seeds them. */
export const DEMO_USERNAME = 'anna';
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'trenvo-demo';

// Texts the app shows.

/** The login form's card for any failure but a 401. */
export const LOGIN_CARD =
  "Whoops. You cannot use the app at this moment. Either your internet isn't working, or there's a problem on our end.";
/** The registration form's toast when no answer arrives. */
export const NO_ANSWER = 'Cannot reach Trenvo. Check your connection and try again.';
/** The toast of the timeline, its cards, the progression chart and the profile dialog. */
export const RETRIEVAL_FAILED = 'Something went wrong with retrieving the data.';
/** The sentence the backend itself sends with a 500. */
export const SERVER_FAILURE = 'Something went wrong on our side. Please try again later.';

// Passwords.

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

/** Every password declared so far in this worker. */
export function knownPasswords(): string[] {
  return [...passwordsInPlay];
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// Members and the data they record, through the API.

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

/** A registered member whose first name, the one a friend line shows, is as unique as the user name. */
export async function registered(request: APIRequestContext, prefix: string): Promise<Member> {
  const fresh = newMember(prefix);
  const member = { ...fresh, firstName: fresh.username };
  await registerMember(request, member);
  return member;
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

/** A successful GET of a path below the API prefix, its answer parsed. */
export async function backendGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(`${API}${path}`, { headers: { Authorization: token } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

/** One entry of a gym session as a member types it. */
export interface Entry {
  type: string;
  repetitions: number;
  amount: string;
  /** The unit of the entry's activity type. */
  unit: string;
}

export const ROWING: Entry = { type: 'Rowing machine', repetitions: 12, amount: '30', unit: 'min' };
export const BENCH: Entry = { type: 'Bench press', repetitions: 3, amount: '12.5', unit: 'kg' };

/** The line a card shows for the entry. */
export const activityLine = (entry: Entry): string => `${entry.type} - ${entry.repetitions}x ${entry.amount} ${entry.unit}`;

/** Records a gym session of the entries for the member through the API, as the dialog would; gives its dateTime. */
export async function seedSession(request: APIRequestContext, member: Member, entries: Entry[]): Promise<string> {
  const token = await apiLogin(request, member.username, member.password);
  const types = await backendGet<{ name: string }[]>(request, token, 'activity/type/all');
  const created = await request.post(`${API}activity/session`, {
    headers: { Authorization: token, 'Content-Type': 'text/plain' },
    data: '',
  });
  const session = (await created.json()) as { id: number; dateTime: string };
  const activities = entries.map((entry) => ({
    sessionId: session.id,
    activityType: types.find((type) => type.name === entry.type),
    amount: entry.amount,
    sessionTimes: entry.repetitions,
  }));
  const saved = await request.post(`${API}activity/`, { headers: { Authorization: token }, data: activities });
  expect(saved.ok(), await saved.text()).toBe(true);
  return session.dateTime;
}

/** Makes the two members friends through the API. */
export async function befriend(request: APIRequestContext, member: Member, friend: Member): Promise<void> {
  const token = await apiLogin(request, member.username, member.password);
  const me = await backendGet<{ id: number }>(request, token, 'user/current');
  const other = await backendGet<{ id: number }>(request, token, `user/username/${encodeURIComponent(friend.username)}`);
  const sent = await request.post(`${API}user/sendFriendRequest/${me.id}/${other.id}`, {
    headers: { Authorization: token },
    data: {},
  });
  expect(sent.ok(), await sent.text()).toBe(true);
}

/** One row of a leaderboard as the backend sends it. */
export interface BoardEntry {
  user: { firstName: string; lastName: string };
  activity: { amount: number | string; activityType: { unit: { name: string } } };
}

/** The text as a literal part of a regular expression. */
export const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What each row of a board shows: the full name, the day it was done and the score with its unit. */
export function boardRowPatterns(board: BoardEntry[]): RegExp[] {
  return board.map(
    ({ user, activity }) =>
      new RegExp(
        `^${escaped(`${user.firstName} ${user.lastName}`)}Archieved on [A-Z][a-z]{2} \\d{1,2}, \\d{4}Score${escaped(`${activity.amount} ${activity.activityType.unit.name}`)}$`,
      ),
  );
}

// The screens' common steps.

/** Ionic's two looks, which it picks from the user agent: Material on Android, iOS on an iPhone. */
export const LOOKS = [
  { look: 'md', userAgent: devices['Pixel 7'].userAgent, minTarget: 48 },
  { look: 'ios', userAgent: devices['iPhone 14'].userAgent, minTarget: 44 },
] as const;

/** Makes the next load see a device that has logged in before. */
export async function setAccountFlag(page: Page, value = 'true'): Promise<void> {
  await page.addInitScript(([key, flag]) => window.localStorage.setItem(key, flag), [ACCOUNT_FLAG_STORAGE_KEY, value] as const);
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

/** Selects the main screen's tab of that name. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

const modal = (page: Page) => page.locator('ion-modal');

/** Opens the profile dialog through the header of the tab screen shown; its contents load after. */
export async function openProfile(page: Page): Promise<Locator> {
  // Every tab screen created so far has a header with this button; only the shown one is visible.
  await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
  // The dialog role sits on a wrapper inside the modal's shadow root; the screen is the modal's child.
  const dialog = modal(page);
  await expect(dialog.locator('ion-title')).toHaveText('Profile');
  return dialog;
}

export async function closeProfile(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'Close' }).click();
  await expect(modal(page)).toHaveCount(0);
}

/** Opens the new-session dialog from the Sessions tab and waits for its first entry, that is, for the new session. */
export async function openNewSessionDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Add session' }).click();
  const dialog = modal(page);
  await expect(dialog.getByText('Add a new session', { exact: true })).toBeVisible();
  await expect(dialog.locator('activity-entry')).toHaveCount(1);
  return dialog;
}

/** Opens an action-sheet picker and takes the choice of that name. */
export async function choose(page: Page, picker: Locator, choice: string): Promise<void> {
  await picker.click();
  await page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${escaped(choice)}\\s*$`) }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Fills the new-session dialog's entry at that index: the exercise, the repetitions and the amount. */
export async function fillEntry(page: Page, dialog: Locator, index: number, entry: Entry): Promise<void> {
  const card = dialog.locator('activity-entry').nth(index);
  await choose(page, card.locator('ion-select'), entry.type);
  await card.getByLabel('Repetitions').fill(String(entry.repetitions));
  await card.getByLabel('Amount').fill(entry.amount);
}

/**
 * Pulls the screen's list down past the refresher's threshold, short of its maximum (which would
 * start refreshing before the release), and lets go; `whilePulled` runs before letting go.
 */
export async function pullToRefresh(page: Page, screen: string, whilePulled?: () => Promise<void>): Promise<void> {
  const box = await page.locator(`${screen} ion-content`).boundingBox();
  if (!box) {
    throw new Error(`${screen} is not on screen`);
  }
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 20 });
  await whilePulled?.();
  await page.mouse.up();
}

/** Scrolls the timeline to its end with the mouse wheel, from a little above it so that the feed moves. */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.locator('timeline-item').first().hover();
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 20_000);
}

export const toasts = (page: Page): Locator => page.locator('ion-toast');

/** The newest toast shows the message; an earlier one may still be on screen. */
export async function expectToast(page: Page, message: string, timeout?: number): Promise<void> {
  await expect(toasts(page).last().getByText(message, { exact: true })).toBeVisible({ timeout });
}

/** The profile dialog's line for the friend of that first name, with the day the friendship began. */
export const friendLine = (dialog: Locator, firstName: string): Locator =>
  dialog.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${escaped(firstName)} - since: [A-Z][a-z]{2} \\d{1,2}, \\d{4}\\s*$`) });

/**
 * Waits until the page is at rest: no overlay sliding in, no control held pressed and no ripple of a
 * tap left, so that colours are read as they stay rather than as a tap's passing feedback.
 */
export async function atRest(page: Page): Promise<void> {
  const resting = () =>
    document.querySelector('.ion-activated') === null && document.getAnimations().every((animation) => animation.playState !== 'running');
  await page.waitForFunction(resting);
  // A ripple rests, faintly shown, between its growth and its fading; the fading starts soon after.
  await page.waitForTimeout(300);
  await page.waitForFunction(resting);
}

/** Lets the page handle what has arrived and draw the result: a task, then two frames. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0)),
  );
}

// Ways the backend can let the app down, for the fault and out-of-order tests.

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

/** Requests of the target sent from now on. */
export function sentRequests(page: Page, target: Target): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (targets(target, request)) {
      sent.push(request);
    }
  });
  return sent;
}

/**
 * Settles once the app has written a failure to the console log, and the page has drawn what
 * followed. The browser's own line about a request that failed does not count.
 */
export async function failureLogged(page: Page): Promise<void> {
  await page.waitForEvent(
    'console',
    (message: ConsoleMessage) => message.type() === 'error' && !message.text().startsWith('Failed to load resource'),
  );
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
    answered.push(
      route
        .request()
        .response()
        .then((response) => response?.finished()),
    );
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
