/*
 * Drives the recording and listing of gym sessions through the browser. Opening the new-session
 * dialog already creates a session with a POST, and saving sends its entries to a second address,
 * after which the list is fetched again. The tests therefore watch both the requests and the
 * cards, and start listening before the click that sets a request off. Failures are staged with
 * page.route on the two address checks shared by the tests. The last groups measure the dialog's
 * layout and colours per look. Tests that do not use the member still name the fixture, since
 * Playwright sets up a non-automatic fixture only when a test asks for it.
 */
import { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, seedSession } from './support/api';
import { expectToast, fillEntry, LOOKS, openNewSessionDialog, openTab, pullToRefresh, shownBackground } from './support/screens';
import { activityLine, BENCH, ROWING } from './support/workouts';

/**
 * Compares the whole path and ignores the query, so an address with an id after "session" does not
 * match. Creating and listing share this address, which is why callers also check the method.
 */
const sessionsUrl = (url: URL) => url.pathname === `${API}activity/session`;
/**
 * The trailing slash is part of the match, and it keeps this check apart from sessionsUrl.
 */
const saveUrl = (url: URL) => url.pathname === `${API}activity/`;

/** The medium date as the phone shows it, in the browser's own time zone. */
async function mediumDateOnPhone(page: Page, dateTime: string): Promise<string> {
  // Runs inside the page because the test process may be in another time zone, where an hour near
  // midnight falls on a different day. The date is handed in as an argument, since the function
  // cannot see the test's variables.
  return page.evaluate((value) => {
    // Taking the parts one by one fixes order and separators here, giving for example "Mar 16,
    // 2026".
    const parts = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).formatToParts(new Date(value));
    const part = (type: string) => parts.find((p) => p.type === type)?.value;
    return `${part('month')} ${part('day')}, ${part('year')}`;
  }, dateTime);
}

/**
 * The heading is the sign that the tab is showing, so callers can work with its cards right away.
 */
async function openSessionsTab(page: Page): Promise<void> {
  await openTab(page, 'Sessions');
  await expect(page.getByText('Gym Sessions', { exact: true })).toBeVisible();
}

function card(dialog: Locator, index: number): Locator {
  return dialog.locator('activity-entry').nth(index);
}

/**
 * Finds cards by their date text, so two sessions of the same day both match. Tests expecting one
 * card rely on there being one session that day.
 */
function sessionCard(page: Page, date: string): Locator {
  return page.locator('page-sessions ion-card').filter({ hasText: date });
}

/**
 * Unfolds the card first, which works once per card: the button reads "Hide activities"
 * afterwards. The lines come back as a locator, looked up anew at each expectation.
 */
async function linesOf(cardLocator: Locator): Promise<Locator> {
  await cardLocator.getByRole('button', { name: 'Show activities' }).click();
  return cardLocator.locator('li');
}

test.describe('Gym sessions', () => {
  test('should allow me to record a session of two entries and find it in my list', async ({ page, member: _member }) => {
    await openSessionsTab(page);
    // The empty list is the baseline that makes the card found at the end the one recorded here.
    await expect(page.locator('page-sessions ion-card')).toHaveCount(0);

    // Has to be set up before the dialog opens, because the opening sends this POST. Its answer
    // supplies the id and the time that are checked further down.
    const created = page.waitForResponse((r) => sessionsUrl(new URL(r.url())) && r.request().method() === 'POST');
    const dialog = await openNewSessionDialog(page);
    const session = (await (await created).json()) as { id: number; dateTime: string };

    await test.step('a fresh entry shows the picker only; a type reveals the inputs and its unit', async () => {
      await expect(card(dialog, 0).getByText('Excersise')).toBeVisible();
      await expect(card(dialog, 0).getByLabel('Repetitions')).toHaveCount(0);
      // Another entry can be added only once the present one is filled in. The same rule is
      // checked again for the second entry.
      await expect(dialog.getByRole('button', { name: 'Add another equipment' })).toBeDisabled();
      await fillEntry(page, dialog, 0, ROWING);
      await expect(card(dialog, 0).locator('.unit')).toHaveText('min');
      // The amount is a text field with a decimal keypad, which leaves room for a comma as other
      // tests type it, while repetitions are a plain number field.
      await expect(card(dialog, 0).getByLabel('Amount')).toHaveAttribute('inputmode', 'decimal');
      await expect(card(dialog, 0).getByLabel('Repetitions')).toHaveAttribute('type', 'number');
    });

    await test.step('a second entry', async () => {
      await dialog.getByRole('button', { name: 'Add another equipment' }).click();
      await expect(dialog.locator('activity-entry')).toHaveCount(2);
      await expect(dialog.getByRole('button', { name: 'Add another equipment' })).toBeDisabled();
      await fillEntry(page, dialog, 1, BENCH);
      await expect(card(dialog, 1).locator('.unit')).toHaveText('kg');
      await expect(dialog.getByRole('button', { name: 'Add another equipment' })).toBeEnabled();
    });

    const saved = page.waitForRequest((r) => saveUrl(new URL(r.url())) && r.method() === 'POST');
    // Waits for the answer and not just the request, so the cards are looked at after the new list
    // has arrived.
    const reloaded = page.waitForResponse((r) => sessionsUrl(new URL(r.url())) && r.request().method() === 'GET');
    await dialog.getByRole('button', { name: 'Save session' }).click();
    const body = (await saved).postDataJSON() as Array<Record<string, unknown>>;
    // toMatchObject below lets additional properties pass, so the exact keys, in their order, are
    // compared separately.
    expect(body.map((a) => Object.keys(a))).toEqual([
      ['sessionId', 'activityType', 'amount', 'sessionTimes'],
      ['sessionId', 'activityType', 'amount', 'sessionTimes'],
    ]);
    // The amount travels as the text that was typed, '30', whereas the repetitions go out as the
    // number 12. The session id ties both entries to the session created on opening.
    expect(body).toMatchObject([
      {
        sessionId: session.id,
        activityType: { name: ROWING.type, unit: { name: 'min' }, image: '033-rowing' },
        amount: '30',
        sessionTimes: 12,
      },
      { sessionId: session.id, activityType: { name: BENCH.type, unit: { name: 'kg' } }, amount: '12.5', sessionTimes: 3 },
    ]);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await reloaded;

    const newCard = sessionCard(page, await mediumDateOnPhone(page, session.dateTime));
    await expect(newCard).toHaveCount(1);
    // Given an array, toHaveText checks the number of lines and their order too, so the entries
    // must appear as they were entered.
    await expect(await linesOf(newCard)).toHaveText([activityLine(ROWING), activityLine(BENCH)]);
    await newCard.getByRole('button', { name: 'Hide activities' }).click();
    // Folding takes the lines out of the page instead of merely hiding them, hence a count of
    // zero.
    await expect(newCard.locator('li')).toHaveCount(0);
  });

  test('should keep the dialog on "No" and delete the new session on "Yes"', async ({ page, member }) => {
    // This older session must survive. It tells deleting the new session apart from deleting
    // everything.
    await seedSession(page.request, member, [ROWING]);
    await openSessionsTab(page);
    await expect(page.locator('page-sessions ion-card')).toHaveCount(1);

    // Collects from before the dialog opens, so a DELETE sent as early as the first Cancel or the
    // No would show up.
    const deletes: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') {
        deletes.push(r);
      }
    });
    const dialog = await openNewSessionDialog(page);
    await fillEntry(page, dialog, 0, BENCH);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Are you sure you want to stop creating a session?')).toBeVisible();
    await expect(alert.getByText('Your gym session will be canceled')).toBeVisible();
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card(dialog, 0).getByLabel('Amount')).toHaveValue(BENCH.amount);
    // This check does not retry, so it comes after the alert has gone and the kept entry has been
    // confirmed.
    expect(deletes).toEqual([]);

    // Both waits start after the No round, so what they catch belongs to the second Cancel and its
    // Yes.
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
    const reloaded = page.waitForRequest((r) => sessionsUrl(new URL(r.url())) && r.method() === 'GET');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    expect((await deleted).status()).toBe(204);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await reloaded;
    // The one card left is the session seeded at the start.
    await expect(page.locator('page-sessions ion-card')).toHaveCount(1);
  });

  test('should show a session recorded elsewhere after a pull to refresh', async ({ page, member }) => {
    await openSessionsTab(page);
    await expect(page.locator('page-sessions ion-card')).toHaveCount(0);
    // Seeded behind the page's back after the tab has opened, so the card has to come from the
    // refresh.
    const dateTime = await seedSession(page.request, member, [BENCH, ROWING]);

    const reloaded = page.waitForRequest((r) => sessionsUrl(new URL(r.url())) && r.method() === 'GET');
    const refresher = page.locator('page-sessions ion-refresher');
    let releasedAt = 0;
    // The callback notes the time right after the pull hint has shown, which is the starting point
    // for the delay measured below.
    await pullToRefresh(page, 'page-sessions', async () => {
      await expect(refresher.getByText('Pull to refresh')).toBeVisible();
      releasedAt = Date.now();
    });
    await expect(refresher.getByText('Refreshing...')).toBeVisible();
    await reloaded;
    // At least 1.9 seconds must have passed since the noted time once the reload's request has
    // gone out: noted at 10000, the check passes from 11900 on.
    expect(Date.now() - releasedAt).toBeGreaterThanOrEqual(1900);

    const seeded = sessionCard(page, await mediumDateOnPhone(page, dateTime));
    await expect(seeded).toHaveCount(1);
    await expect(await linesOf(seeded)).toHaveText([activityLine(BENCH), activityLine(ROWING)]);
    await expect(refresher.getByText('Refreshing...')).toBeHidden();
  });

  test('should keep my cards and tell me when the backend cannot be reached', async ({ page, member }) => {
    const dateTime = await seedSession(page.request, member, [ROWING]);
    await openSessionsTab(page);
    const seeded = sessionCard(page, await mediumDateOnPhone(page, dateTime));
    // The card is unfolded before the failure, so the test can also tell whether its open lines
    // survive it.
    await expect(await linesOf(seeded)).toHaveText([activityLine(ROWING)]);

    // Aborting gives the page no answer at all, unlike a 500, where the backend was reached.
    await page.route(sessionsUrl, (route) => route.abort('connectionrefused'));
    await pullToRefresh(page, 'page-sessions');
    await expectToast(page, 'Something with loading your data went wrong.');
    // Looks up the lines directly. linesOf would wait for a "Show activities" button that an open
    // card no longer has.
    await expect(seeded.locator('li')).toHaveText([activityLine(ROWING)]);
  });

  test('should keep the dialog and my entries when the save fails, and save on the next try', async ({ page, member: _member }) => {
    await openSessionsTab(page);
    const dialog = await openNewSessionDialog(page);
    await fillEntry(page, dialog, 0, ROWING);
    await dialog.getByRole('button', { name: 'Add another equipment' }).click();
    await fillEntry(page, dialog, 1, BENCH);

    // Only the save address fails. The session was already created through the other address when
    // the dialog opened.
    await page.route(saveUrl, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Something went wrong on our side. Please try again later.' }),
    );
    await dialog.getByRole('button', { name: 'Save session' }).click();
    await expectToast(page, 'Your session could not be saved. Please try again.');
    await expect(page.locator('ion-modal')).toHaveCount(1);
    for (const [index, entry] of [ROWING, BENCH].entries()) {
      // Field values are text, so the numeric repetitions are turned into a string for the
      // comparison.
      await expect(card(dialog, index).getByLabel('Repetitions')).toHaveValue(String(entry.repetitions));
      await expect(card(dialog, index).getByLabel('Amount')).toHaveValue(entry.amount);
      await expect(card(dialog, index).locator('ion-select')).toContainText(entry.type);
    }

    // A route registered with a function is removed by passing that same function, so saveUrl must
    // stay one shared constant.
    await page.unroute(saveUrl);
    await dialog.getByRole('button', { name: 'Save session' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Two attempts at saving still make one card, because both belong to the session created on
    // opening.
    await expect(page.locator('page-sessions ion-card')).toHaveCount(1);
  });

  test("should show the backend's own reason when it refuses the save", async ({ page, member: _member }) => {
    await openSessionsTab(page);
    const dialog = await openNewSessionDialog(page);
    // No route is staged here, so the refusal comes from the backend itself. Its message counts
    // activities from 1, while the card index starts at 0.
    await fillEntry(page, dialog, 0, { ...ROWING, amount: '12,,5' });
    await dialog.getByRole('button', { name: 'Save session' }).click();
    await expectToast(page, 'The amount of activity 1 is not a number.');
    await expect(card(dialog, 0).getByLabel('Amount')).toHaveValue('12,,5');
  });

  test('should save an amount typed with a decimal comma as its number', async ({ page, member: _member }) => {
    await openSessionsTab(page);
    const created = page.waitForResponse((r) => sessionsUrl(new URL(r.url())) && r.request().method() === 'POST');
    const dialog = await openNewSessionDialog(page);
    const session = (await (await created).json()) as { id: number; dateTime: string };
    await fillEntry(page, dialog, 0, { ...BENCH, amount: '12,5' });
    await dialog.getByRole('button', { name: 'Save session' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const newCard = sessionCard(page, await mediumDateOnPhone(page, session.dateTime));
    // The comma was typed as '12,5', and the line must show 12.5, the form in which the reloaded
    // list gives it.
    await expect(await linesOf(newCard)).toHaveText([activityLine({ ...BENCH, amount: '12.5' })]);
  });
});

for (const { look, userAgent, minTarget } of LOOKS) {
  test.describe(`The new-session dialog in the ${look} look`, () => {
    // Playwright takes a user agent for a whole group or file, not inside a running test, so each
    // look gets a group of its own.
    test.use({ userAgent });

    test('should line up the values, give each row a thumb\'s height and write "Add another equipment" at the size of any button', async ({
      page,
      member: _member,
    }) => {
      await openSessionsTab(page);
      const dialog = await openNewSessionDialog(page);
      // The inputs exist only once a type is chosen, so the entry must be filled before anything
      // can be measured.
      await fillEntry(page, dialog, 0, ROWING);
      const entry = card(dialog, 0);
      // Measures the ion-input around each field, as the row to be touched is larger than the
      // native input inside it.
      const rows = [
        entry.locator('ion-input').filter({ has: page.getByLabel('Repetitions') }),
        entry.locator('ion-input').filter({ has: page.getByLabel('Amount') }),
      ];
      for (const row of rows) {
        // Half a pixel of slack allows for fractional layout: for a minimum of 48, a height of
        // 47.5 still passes.
        expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(minTarget - 0.5);
      }
      const rightEdges = await Promise.all(
        ['Repetitions', 'Amount'].map(async (label) => {
          const box = await entry.getByLabel(label).boundingBox();
          return (box?.x ?? 0) + (box?.width ?? 0);
        }),
      );
      // Right edges at 350 and 350.6 count as aligned, 350 and 352 do not.
      expect(Math.abs((rightEdges[0] ?? 0) - (rightEdges[1] ?? 0))).toBeLessThanOrEqual(1);

      // Beside a button of Ionic's own, fresh and unstyled by any screen.
      const sizes = await dialog.getByRole('button', { name: 'Add another equipment' }).evaluate(async (inner) => {
        // The role lookup yields the native button within the shadow root of Ionic's button, so
        // the probe is compared at the same inner element.
        const probe = document.createElement('ion-button');
        probe.textContent = 'Probe';
        document.querySelector('ion-app')?.append(probe);
        let drawn = probe.shadowRoot?.querySelector('button');
        // Ionic draws its components asynchronously, so the inner button may be absent at first.
        // The loop looks again once per frame.
        while (!drawn) {
          await new Promise(requestAnimationFrame);
          drawn = probe.shadowRoot?.querySelector('button');
        }
        // Computed styles are live, so the sizes must be read before the probe leaves the page.
        const sizes = [getComputedStyle(inner).fontSize, getComputedStyle(drawn).fontSize];
        probe.remove();
        return sizes;
      });
      expect(sizes[0]).toBe(sizes[1]);
    });
  });
}

test.describe('The new-session dialog in the ios look, dark scheme', () => {
  // Relies on the second entry of LOOKS being the ios one. Reordering that list would run this
  // test in another look.
  test.use({ userAgent: LOOKS[1].userAgent, colorScheme: 'dark' });

  test("should set each entry's card apart from the dialog's background", async ({ page, member: _member }) => {
    await openSessionsTab(page);
    const dialog = await openNewSessionDialog(page);
    const entryCard = card(dialog, 0).locator('ion-card');
    // Playwright's CSS lookup reaches into open shadow roots, which is how the scrolling part
    // inside ion-content is found.
    const background = await shownBackground(dialog.locator('ion-content .inner-scroll').first());
    expect(await shownBackground(entryCard)).not.toBe(background);
    // A different colour alone is not enough: the card also needs a border. The style reads like
    // "1px", from which parseFloat takes the 1.
    expect(await entryCard.evaluate((element) => parseFloat(getComputedStyle(element).borderTopWidth))).toBeGreaterThanOrEqual(1);
  });
});
