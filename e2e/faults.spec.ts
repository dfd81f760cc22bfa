/*
 * Runs each screen's main action against every fault in FAULTS and checks what the member sees
 * during the fault and after it. A test first brings the screen into a known state, often with
 * data seeded through the API, and then calls breakBackend for the one request it is about. For a
 * failing fault it checks the failure and the kept content, calls restore and repeats the action;
 * for a slow one it checks the waiting state. Both paths mostly meet again in the same final
 * checks, whose timeouts come from the fault.
 */
import { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import {
  API,
  apiLogin,
  breakBackend,
  choose,
  escaped,
  expect,
  failureLogged,
  FAULTS,
  Member,
  newMember,
  pullToRefresh,
  registerMember,
  setAccountFlag,
  Target,
  targets,
  test,
} from './fixtures';

// Tests of this file may run at the same time in separate workers, so no test may count on
// another's data or order.
test.describe.configure({ mode: 'parallel' });

// Each screen meets the backend stopped, answering 500 and answering after 5 s. A failing backend
// shows the screen's own failure, keeps what the member typed or saw, and the same action works once
// the backend is back; a slow one shows the answer when it comes.

const LOGIN_CARD =
  "Whoops. You cannot use the app at this moment. Either your internet isn't working, or there's a problem on our end.";
const NO_ANSWER = 'Cannot reach Trenvo. Check your connection and try again.';
const RETRIEVAL_FAILED = 'Something went wrong with retrieving the data.';

/**
 * The amount is text because it is typed into a field and later compared with the field's value
 * and the saved line.
 */
interface Entry {
  type: string;
  repetitions: number;
  amount: string;
}

/**
 * The two entries differ in every value and also in unit, minutes against kilograms, so a mix-up
 * between them shows in the saved lines.
 */
const ROWING: Entry = { type: 'Rowing machine', repetitions: 12, amount: '30' };
const BENCH: Entry = { type: 'Bench press', repetitions: 3, amount: '12.5' };

test.afterEach(async ({ page }) => {
  // A slow answer may still be waiting when a test ends.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * The token goes into the header as it is, without a prefix. On a refusal the response body
 * becomes the assertion's message; the cast to T checks nothing at run time.
 */
async function backendGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(`${API}${path}`, { headers: { Authorization: token } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

/** Records a gym session of one entry for the member through the API. */
async function seedSession(request: APIRequestContext, member: Member, entry: Entry): Promise<void> {
  // Works in two steps: an empty session is created first, because the activity posted afterwards
  // has to name its id. The login here is separate from the one in the page.
  const token = await apiLogin(request, member.username, member.password);
  const types = await backendGet<{ name: string }[]>(request, token, 'activity/type/all');
  const created = await request.post(`${API}activity/session`, {
    headers: { Authorization: token, 'Content-Type': 'text/plain' },
    data: '',
  });
  const session = (await created.json()) as { id: number };
  const activity = {
    sessionId: session.id,
    activityType: types.find((type) => type.name === entry.type),
    amount: entry.amount,
    sessionTimes: entry.repetitions,
  };
  // The endpoint takes a list, even for one activity.
  const saved = await request.post(`${API}activity/`, { headers: { Authorization: token }, data: [activity] });
  expect(saved.ok(), await saved.text()).toBe(true);
}

/** Makes the two members friends through the API. */
async function befriend(request: APIRequestContext, member: Member, friend: Member): Promise<void> {
  // The request names both sides by id: the member's own comes from the token, the friend's from a
  // lookup by user name. No acceptance follows; the friend line is there afterwards.
  const token = await apiLogin(request, member.username, member.password);
  const me = await backendGet<{ id: number }>(request, token, 'user/current');
  const other = await backendGet<{ id: number }>(request, token, `user/username/${encodeURIComponent(friend.username)}`);
  const sent = await request.post(`${API}user/sendFriendRequest/${me.id}/${other.id}`, {
    headers: { Authorization: token },
    data: {},
  });
  expect(sent.ok(), await sent.text()).toBe(true);
}

/** A registered member whose first name, the one a friend line shows, is as unique as the user name. */
async function registered(request: APIRequestContext, prefix: string): Promise<Member> {
  const fresh = newMember(prefix);
  // The first name has to be replaced before registering, since friendLine later searches the page
  // for it.
  const member = { ...fresh, firstName: fresh.username };
  await registerMember(request, member);
  return member;
}

const toasts = (page: Page) => page.locator('ion-toast');

/** The newest toast shows the message; an earlier one may still be on screen. */
async function expectToast(page: Page, message: string, timeout?: number): Promise<void> {
  // Without a timeout the option is undefined, and Playwright falls back to its configured one.
  await expect(toasts(page).last().getByText(message, { exact: true })).toBeVisible({ timeout });
}

/** Requests of the target sent from now on. */
function sentRequests(page: Page, method: 'GET' | 'POST' | 'DELETE', path: RegExp): Request[] {
  // The array is returned at once and keeps filling while the page lives, so call this before the
  // action and read the array after it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (targets({ method, path }, request)) {
      sent.push(request);
    }
  });
  return sent;
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

const profileDialog = (page: Page) => page.locator('ion-modal');

async function openProfile(page: Page): Promise<Locator> {
  // Ionic keeps visited tab pages in the DOM, so several "Profile" buttons can exist; the filter
  // leaves the one on the current tab.
  await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
  const dialog = profileDialog(page);
  await expect(dialog.locator('ion-title')).toHaveText('Profile');
  return dialog;
}

async function closeProfile(page: Page): Promise<void> {
  await profileDialog(page).getByRole('button', { name: 'Close' }).click();
  // The dialog is found by its tag alone, so reopening before the old one is gone could match the
  // one on its way out.
  await expect(profileDialog(page)).toHaveCount(0);
}

/**
 * The name is escaped because it goes into a pattern, and anchored to the start so that a longer
 * name merely ending in it does not match.
 */
const friendLine = (dialog: Locator, member: Member) =>
  dialog.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${escaped(member.firstName)} - since: `) });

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
      // The fault begins only after the form is filled and covers just this call, so the screen
      // itself loads normally. The path is matched without the API prefix.
      const backend = await breakBackend(page, fault, { method: 'POST', path: /^authenticate\/login$/ });

      await login.click();
      if (fault.fails) {
        await expect(page.getByText(LOGIN_CARD)).toBeVisible();
        await expect(toasts(page)).toHaveCount(0);
        await expect(username).toHaveValue(member.username);
        await expect(password).toHaveValue(member.password);
        await backend.restore();
        // Nothing is typed again, so this login succeeds only if the form really kept its values.
        await login.click();
      } else {
        // The answer is still on its way, so the app may not have moved on yet.
        await expect(page).toHaveURL(/\/login$/);
      }
      // An answer after 5 s can outlast Playwright's usual wait of the same length, so the fault
      // brings its own limit.
      await expect(page).toHaveURL(/\/tabs\/timeline$/, { timeout: fault.answerWithin });
      await expect(page.getByText(LOGIN_CARD)).toHaveCount(0);
    });
  }
});

test.describe('Registration under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep what I typed and sign me up when the backend ${fault.name}`, async ({ page }) => {
      const member = newMember('signup');
      await page.goto('/');
      // One list serves both to fill the form and to check it after a failure. The names come last
      // because their fields appear only once the passwords are valid.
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
        // A fault with a sentence of its own has to show exactly that one; the others fall back to
        // the message about the connection.
        await expectToast(page, fault.sentence ?? NO_ANSWER);
        for (const [label, value] of inputs) {
          await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
        }
        await backend.restore();
        await signUp.click();
      } else {
        await expect(page).toHaveURL(/\/registration$/);
      }
      await expect(page).toHaveURL(/\/tabs\/timeline$/, { timeout: fault.answerWithin });
    });
  }
});

test.describe('Sessions under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep my cards and show new ones when the backend ${fault.name}`, async ({ page, request, member }) => {
      await seedSession(request, member, ROWING);
      await openTab(page, 'Sessions');
      const cards = page.locator('page-sessions ion-card');
      await expect(cards).toHaveCount(1);
      // Added behind the page's back after the first card is shown, so a second card can come only
      // from a refresh that succeeded.
      await seedSession(request, member, BENCH);
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/session$/ });

      await pullToRefresh(page, 'page-sessions');
      if (fault.fails) {
        await expectToast(page, 'Something with loading your data went wrong.');
        await expect(cards).toHaveCount(1);
        // A failed refresh has to end its indicator too, not just report the failure.
        await expect(page.locator('page-sessions').getByText('Refreshing...')).toBeHidden();
        await backend.restore();
        await pullToRefresh(page, 'page-sessions');
      }
      await expect(cards).toHaveCount(2, { timeout: fault.answerWithin });
    });
  }
});

test.describe('New-session dialog under faults', () => {
  const dialog = (page: Page) => page.locator('ion-modal');
  const entries = (page: Page) => dialog(page).locator('activity-entry');

  async function fillEntry(page: Page, index: number, entry: Entry): Promise<void> {
    // The index counts from zero, in the order in which the entries were added.
    const card = entries(page).nth(index);
    // The exercise has to be chosen first, because the fields filled below depend on that choice.
    await choose(page, card.locator('ion-select'), entry.type);
    await card.getByLabel('Repetitions').fill(String(entry.repetitions));
    await card.getByLabel('Amount').fill(entry.amount);
  }

  /** Opens the new-session dialog from the Sessions tab and fills its first entry with rowing. */
  async function startSessionWithRowing(page: Page): Promise<void> {
    await openTab(page, 'Sessions');
    await page.getByRole('button', { name: 'Add session' }).click();
    // The first entry appears only once the backend has started the session, so this also waits
    // for that answer.
    await expect(entries(page)).toHaveCount(1);
    await fillEntry(page, 0, ROWING);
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
      // The dialog opens at once, before the backend has answered, so it shows under every fault.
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
        // Without a started session there is nothing to add an entry to, so this press has to stay
        // without effect.
        await dialog(page).getByRole('button', { name: 'Add another equipment' }).click();
        await expect(entries(page)).toHaveCount(0);
      }
      // Exactly one entry also rules out that the press made during the wait is carried out later.
      await expect(entries(page)).toHaveCount(1, { timeout: fault.answerWithin });
      await fillEntry(page, 0, ROWING);
      // The unit belongs to the chosen type, so "min" shows that the choice of rowing arrived.
      await expect(entries(page).nth(0).locator('.unit')).toHaveText('min');
    });

    test(`should let me pick an exercise for a further entry when the backend ${fault.name}`, async ({
      page,
      member: _member,
    }) => {
      await startSessionWithRowing(page);
      // Listening has to start before the click that causes the failure. A slow backend logs no
      // failure, so there is nothing to wait for in that case.
      const logged = fault.fails ? failureLogged(page, 'error') : undefined;
      // The first entry already has its exercise, so the fault meets only the second one.
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/type\/all$/ });

      await dialog(page).getByRole('button', { name: 'Add another equipment' }).click();
      // The entry itself is added even though its list of exercises could not be loaded.
      await expect(entries(page)).toHaveCount(2);
      if (fault.fails) {
        await logged;
        await backend.restore();
      }
      // Opening the picker again asks again; the choices fill the open sheet when they come.
      await fillEntry(page, 1, BENCH);
      // Filling the second entry may not disturb the first.
      await expect(entries(page).nth(0).getByLabel('Amount')).toHaveValue(ROWING.amount);
      await dialog(page).getByRole('button', { name: 'Save session' }).click();
      await expect(dialog(page)).toHaveCount(0);
      const card = page.locator('page-sessions ion-card');
      await card.getByRole('button', { name: 'Show activities' }).click();
      // With the values above, the lines read "Rowing machine - 12x 30 min" and "Bench press - 3x
      // 12.5 kg".
      await expect(card.locator('li')).toHaveText([
        `${ROWING.type} - ${ROWING.repetitions}x ${ROWING.amount} min`,
        `${BENCH.type} - ${BENCH.repetitions}x ${BENCH.amount} kg`,
      ]);
    });

    test(`should keep my entries until the save has gone through when the backend ${fault.name}`, async ({
      page,
      member: _member,
    }) => {
      await startSessionWithRowing(page);
      await dialog(page).getByRole('button', { name: 'Add another equipment' }).click();
      await fillEntry(page, 1, BENCH);
      // The recorder has to be in place before the first press, or that press would be missing
      // from the count.
      const saves = sentRequests(page, 'POST', /^activity\/$/);
      const backend = await breakBackend(page, fault, { method: 'POST', path: /^activity\/$/ });
      const save = dialog(page).getByRole('button', { name: 'Save session' });

      await save.click();
      if (fault.fails) {
        await expectToast(page, 'Your session could not be saved. Please try again.');
        await expect(dialog(page)).toHaveCount(1);
        // Both entries are checked in their original order, each with its exercise and both
        // numbers.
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
      // A failing backend sees the refused save and its repetition, which makes 2; a slow one sees
      // only the first press, which makes 1.
      expect(saves).toHaveLength(fault.fails ? 2 : 1);
      const card = page.locator('page-sessions ion-card');
      // Saving twice may not leave two sessions behind.
      await expect(card).toHaveCount(1);
      await card.getByRole('button', { name: 'Show activities' }).click();
      await expect(card.locator('li')).toHaveText([
        `${ROWING.type} - ${ROWING.repetitions}x ${ROWING.amount} min`,
        `${BENCH.type} - ${BENCH.repetitions}x ${BENCH.amount} kg`,
      ]);
    });
  }
});

test.describe('Leaderboard under faults', () => {
  // Names only the fields the patterns need. The amount may be a number or text, since it is only
  // ever put into a string.
  interface BoardEntry {
    user: { firstName: string; lastName: string };
    activity: { amount: number | string; activityType: { unit: { name: string } } };
  }
  /** Each row: the full name first, the score and its unit last. */
  const rowPatterns = (board: BoardEntry[]) =>
    board.map(
      ({ user, activity }) =>
        new RegExp(`^${escaped(`${user.firstName} ${user.lastName}`)}.*Score${escaped(`${activity.amount} ${activity.activityType.unit.name}`)}$`),
    );

  for (const fault of FAULTS) {
    test(`should keep the board I saw and show the chosen one when the backend ${fault.name}`, async ({
      page,
      request,
      member,
    }) => {
      // Other tests add to the first board while this one runs; nobody adds to these two.
      const token = await apiLogin(request, member.username, member.password);
      // Board 2 becomes squat and board 5 leg press, in the order of the ids. They are fetched
      // before the fault and outside the page, so the screen is compared with the backend's own
      // answer.
      const [squat, legPress] = await Promise.all(
        [2, 5].map((id) => backendGet<BoardEntry[]>(request, token, `activity/leaderboard/${id}`)),
      );
      await openTab(page, 'Leaderboard');
      const rows = page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      // allTextContents does not wait for anything, so the visible first row above has to come
      // first.
      const firstBoard = await rows.allTextContents();
      const picker = page.locator('page-leaderboard ion-select');
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/leaderboard\/\d+$/ });

      const logged = fault.fails ? failureLogged(page, 'error') : undefined;
      await choose(page, picker, 'Squat');
      // The picker moves to the new choice even while the rows still belong to the old one.
      await expect(picker).toContainText('Squat');
      if (fault.fails) {
        await logged;
        await expect(rows).toHaveText(firstBoard);
        await backend.restore();
        // Squat is already the selected choice after the failure, so the next request is made by
        // picking a different board.
        await choose(page, picker, 'Leg press');
        await expect(rows).toHaveText(rowPatterns(legPress));
      } else {
        // The old rows have to stay until the new ones arrive, without an empty board in between.
        await expect(rows).toHaveText(firstBoard);
        await expect(rows).toHaveText(rowPatterns(squat), { timeout: fault.answerWithin });
      }
      // The leaderboard only logs its failures.
      await expect(toasts(page)).toHaveCount(0);
    });
  }
});

test.describe('Progression under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep the chart I saw and draw the chosen machine when the backend ${fault.name}`, async ({
      page,
      demoMember: _anna,
    }) => {
      await openTab(page, 'Progression');
      const picker = page.locator('page-progression ion-select');
      const chart = page.locator('page-progression canvas');
      // Choosing a machine before the fault gives a known chart to compare with later.
      await choose(page, picker, 'Leg press');
      // Reading the label before it names Leg press could pick up the previous chart.
      await expect(chart).toHaveAttribute('aria-label', /^Leg press: \d+ points, /);
      // The whole label is kept, number of points included, so a chart with the right name but
      // other data would be noticed.
      const legPress = await chart.getAttribute('aria-label');
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/progress\/\d+\/always$/ });

      await choose(page, picker, 'Squat');
      if (fault.fails) {
        await expectToast(page, RETRIEVAL_FAILED);
        // getAttribute may return null by its type; the match above has already shown that the
        // label exists, so the fallback only satisfies the compiler.
        await expect(chart).toHaveAttribute('aria-label', legPress ?? '');
        await backend.restore();
        // Squat stays selected after the failure, so the retry uses a third machine.
        await choose(page, picker, 'Bench press');
        await expect(chart).toHaveAttribute('aria-label', /^Bench press: \d+ points, /);
      } else {
        await expect(chart).toHaveAttribute('aria-label', legPress ?? '');
        await expect(chart).toHaveAttribute('aria-label', /^Squat: \d+ points, /, { timeout: fault.answerWithin });
      }
      // Drawing again has to reuse the chart's place and not add a second canvas.
      await expect(chart).toHaveCount(1);
    });
  }
});

test.describe('Timeline under faults', () => {
  const cards = (page: Page) => page.locator('timeline-item');
  // Reads the headings at that instant without waiting, so callers first make sure that the feed
  // has settled.
  const titles = (page: Page) => cards(page).getByRole('heading', { level: 2 }).allTextContents();

  /** Scrolls the feed to its end with the mouse wheel, from a little above it so that the feed moves. */
  async function scrollToEnd(page: Page): Promise<void> {
    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the feed. A
    // feed already at its end would not move on a downward turn, hence the 300 pixels up first;
    // 20,000 down is meant to overshoot, as the browser stops at the end.
    await cards(page).first().hover();
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 20_000);
  }

  for (const fault of FAULTS) {
    test(`should keep the feed and load more of it when the backend ${fault.name}`, async ({ page, demoMember: _anna }) => {
      // The first ten cards have to be there before the fault begins, since it covers the same
      // kind of request.
      await expect(cards(page)).toHaveCount(10);
      const firstTen = await titles(page);
      // Recording starts after the first window has loaded, so only the later ones are listed.
      const windows = sentRequests(page, 'GET', /^activity\/timeline\/\d+\/\d+$/);
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/timeline\/\d+\/\d+$/ });

      await scrollToEnd(page);
      await expect(page.getByText('Loading more data...')).toBeVisible();
      if (fault.fails) {
        await expectToast(page, RETRIEVAL_FAILED);
        await expect(page.getByText('Loading more data...')).toBeHidden();
        expect(await titles(page)).toEqual(firstTen);
        await backend.restore();
      } else {
        // While the window is unanswered, a further scroll asks for nothing.
        await expect(page.getByText('Loading more data...')).toBeHidden();
      }
      // After a failure this scroll is the retry. With a slow backend it comes while the first
      // request is still open and may not cause another.
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(20, { timeout: fault.answerWithin });
      // The new cards join at the end; the first ten keep their places.
      expect((await titles(page)).slice(0, 10)).toEqual(firstTen);
      // The last two parts of the path give the window, so ".../timeline/10/20" becomes "10-20". A
      // failed load may not move the window on: the retry asks for 10 to 20 again and no card is
      // skipped.
      expect(windows.map((request) => new URL(request.url()).pathname.split('/').slice(-2).join('-'))).toEqual(
        fault.fails ? ['10-20', '10-20'] : ['10-20'],
      );
    });
  }
});

test.describe('Timeline card under faults', () => {
  for (const fault of FAULTS) {
    test(`should close the fold or fill it when the backend ${fault.name}`, async ({ page, demoMember: _anna }) => {
      const card = page.locator('timeline-item').filter({ hasText: 'See workout details' }).first();
      const footer = card.getByRole('button', { name: 'See workout details' });
      const lines = card.getByRole('listitem');
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^activity\/session\/\d+$/ });

      await footer.click();
      if (fault.fails) {
        await expectToast(page, RETRIEVAL_FAILED);
        // The fold has to close after a failure, because the next press then opens it and loads
        // again.
        await expect(footer).toHaveAttribute('aria-expanded', 'false');
        await expect(card.getByText('Loading data...')).toHaveCount(0);
        await backend.restore();
        await footer.click();
      } else {
        // The fold opens right away and shows the waiting text until the lines arrive.
        await expect(card.getByText('Loading data...')).toBeVisible();
      }
      await expect(footer).toHaveAttribute('aria-expanded', 'true');
      await expect(lines.first()).toBeVisible({ timeout: fault.answerWithin });
      // The waiting text has to give way to the lines, not stay beside them.
      await expect(card.getByText('Loading data...')).toHaveCount(0);
    });
  }
});

test.describe('Profile under faults', () => {
  interface LoadingStep {
    name: string;
    target: Target;
    /** What the dialog shows when this step fails. */
    shownOnFailure: string[];
  }
  // The friends request carries the member's id in its path, so the details come first. If they
  // fail, neither section appears; if only the friends fail, "Your profile" is already there.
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
        // Opening the dialog starts the loading, so the fault has to be in place before it.
        const backend = await breakBackend(page, fault, step.target);
        let dialog = await openProfile(page);
        if (fault.fails) {
          await expectToast(page, RETRIEVAL_FAILED);
          for (const shown of ['Your profile', 'Add a friend']) {
            // Texts listed for the step have to appear once and the others not at all. "Add a
            // friend" is in neither list, so any failure keeps it away.
            await expect(dialog.getByText(shown)).toHaveCount(step.shownOnFailure.includes(shown) ? 1 : 0);
          }
          await closeProfile(page);
          await backend.restore();
          dialog = await openProfile(page);
        } else {
          // The section for adding friends waits for the answers, whichever of the two steps is
          // slow.
          await expect(dialog.getByText('Add a friend')).toHaveCount(0);
        }
        await expect(dialog.getByText(`Username: ${member.username}`)).toBeVisible({ timeout: fault.answerWithin });
        // Each wait has its own limit, since either of the two requests may be the late one.
        await expect(dialog.getByRole('textbox', { name: 'Look for a username' })).toBeVisible({ timeout: fault.answerWithin });
        await expect(dialog.getByText('Your friends')).toBeVisible();
      });
    }
  }
});

test.describe('Friend search under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep my search text and find the member when the backend ${fault.name}`, async ({ page, request, member: _me }) => {
      // Two members are needed to tell an old result from a new one.
      const first = await registered(request, 'first');
      const second = await registered(request, 'second');
      const dialog = await openProfile(page);
      const search = dialog.getByRole('textbox', { name: 'Look for a username' });
      const found = dialog.locator('ion-list').filter({ hasText: 'User found:' });
      // Typing key by key sends keyboard events, which fill would not.
      await search.pressSequentially(first.username);
      await expect(found).toContainText(first.username);
      // The pattern accepts any name, so searches for a half-typed name meet the fault too.
      const backend = await breakBackend(page, fault, { method: 'GET', path: /^user\/username\/.+$/ });

      await dialog.getByRole('button', { name: 'reset' }).click();
      // Set up before typing, since the failure may be logged before the last key is pressed.
      const logged = fault.fails ? failureLogged(page, 'error') : undefined;
      await search.pressSequentially(second.username);
      await expect(search).toHaveValue(second.username);
      if (fault.fails) {
        await logged;
        // A failed search leaves the member found before on screen.
        await expect(found).toContainText(first.username);
        await expect(toasts(page)).toHaveCount(0);
        await backend.restore();
        // "End" sends a key event without changing the text, so the same name is searched for
        // again.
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
      // The member is looked up before the fault, so only the adding itself can fail.
      await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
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
      // In the failing case an earlier toast may still be on screen, so the check looks at the
      // newest one.
      await expectToast(page, 'Friend added!', fault.answerWithin);
      await closeProfile(page);
      // Opening the profile again loads the friends anew. A single line shows that the friendship
      // was saved, and saved only once.
      dialog = await openProfile(page);
      await expect(friendLine(dialog, buddy)).toHaveCount(1);
    });
  }
});

test.describe('Deleting a friend under faults', () => {
  for (const fault of FAULTS) {
    test(`should keep the friendship until a delete goes through when the backend ${fault.name}`, async ({
      page,
      request,
      member,
    }) => {
      const buddy = await registered(request, 'buddy');
      // The friendship has to exist before the profile opens, because the list is loaded at that
      // moment.
      await befriend(request, member, buddy);
      let dialog = await openProfile(page);
      const line = friendLine(dialog, buddy);
      await expect(line).toHaveCount(1);
      const backend = await breakBackend(page, fault, { method: 'DELETE', path: /^user\/deleteFriendship\/\d+$/ });
      // Each delete asks for confirmation. Waiting for the alert to disappear keeps a second call
      // from pressing "Yes" in the one that is closing.
      const deleteFriendship = async () => {
        await line.getByRole('button', { name: 'Delete friendship' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      };

      // The listener has to be ready before the delete, because the log entry is the only sign of
      // its failure.
      const logged = fault.fails ? failureLogged(page, 'error') : undefined;
      await deleteFriendship();
      if (fault.fails) {
        await logged;
        // A failed delete is only logged.
        await expect(toasts(page)).toHaveCount(0);
        // The line may leave the list only after the backend has confirmed the delete.
        await expect(line).toHaveCount(1);
        await backend.restore();
        await deleteFriendship();
      }
      await expectToast(page, 'Friend deleted', fault.answerWithin);
      // One toast in total: the failed attempt before it has added none.
      await expect(toasts(page)).toHaveCount(1);
      await closeProfile(page);
      dialog = await openProfile(page);
      // Waiting for the heading comes first, as a dialog still loading has no friend lines either
      // and would pass the count of zero below.
      await expect(dialog.getByText('Your friends')).toBeVisible();
      await expect(friendLine(dialog, buddy)).toHaveCount(0);
    });
  }
});
