import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from './support/members';
import { setAccountFlag } from './support/screens';

/** What the page noted about its first timeline request. */
interface FirstFeedNotes {
  /** Whether the tab bar existed when the request was sent. */
  tabBarBuilt?: boolean;
  /** Whether the request had been sent by the end of the login answer's task. */
  sentWithLoginAnswer?: boolean;
}

/**
 * In the page, from the start: notes, as the timeline request is sent, whether the tab bar exists,
 * and, once the login answer's own handlers and the promises they started have run, whether the
 * timeline request is out.
 */
function noteFirstFeed() {
  const notes: FirstFeedNotes = {};
  (window as unknown as { firstFeed: FirstFeedNotes }).firstFeed = notes;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const urls = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    urls.set(this, String(args[1]));
    return open.apply(this, args);
  } as XMLHttpRequest['open'];
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const url = urls.get(this) ?? '';
    if (url.includes('/activity/timeline/') && notes.tabBarBuilt === undefined) {
      notes.tabBarBuilt = document.querySelector('ion-tab-bar') !== null;
    }
    if (url.endsWith('/authenticate/login')) {
      // Added after the app's own listener, so it runs after that listener and its promises.
      this.addEventListener('load', () => {
        notes.sentWithLoginAnswer = notes.tabBarBuilt !== undefined;
      });
    }
    return send.call(this, body);
  };
}

test.describe('The first feed after a login', () => {
  test('should send the timeline request with the login answer, before the tab bar is built', async ({ page }) => {
    await page.addInitScript(noteFirstFeed);
    await setAccountFlag(page);
    await page.goto('/');
    await page.getByLabel('Username').fill(DEMO_USERNAME);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    // The main screen's code is fetched ahead while the member types.
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.getByRole('tab', { name: 'Timeline' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(['Timeline', 'Sessions', 'Leaderboard', 'Progression']);
    await expect(page.locator('page-timeline timeline-item').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { firstFeed: FirstFeedNotes }).firstFeed)).toEqual({
      tabBarBuilt: false,
      sentWithLoginAnswer: true,
    });
  });

  test('should ask for no picture and no feed while I am still on the login screen', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await setAccountFlag(page);
    await page.goto('/');
    await page.getByLabel('Username').fill(DEMO_USERNAME);
    // The main screen's code comes while the member types, and what it prepares waits for idle times.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.waitForLoadState('networkidle');

    expect(asked.filter((path) => path.includes('/assets/imgs/') || path.includes('/activity/'))).toEqual([]);
    await expect(page.getByLabel('Password')).toBeVisible();
  });
});
