/*
 * Walks the app through its screens, dialogs, alerts and toasts in each look and colour scheme,
 * and scans every state it reaches with axe. Each scan fails on serious or critical violations,
 * then measures the texts whose contrast axe left undecided by composing the painted layers inside
 * the page. Toasts get a scan of their own, which repeats until one finishes while the toast still
 * shows. A state has to be visible before it is scanned, so the steps wait for it first and clear
 * away overlays before moving on. A last test asks Chromium itself whether the app can be
 * installed.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { API, registerMember } from './support/api';
import { newMember } from './support/members';
import { closeThread, comment, friendWithWorkout, newsBadge, openThread, workoutCard } from './support/reactions';
import { choose, logInThroughScreen, LOOKS, openNewSessionDialog, openProfile, openTab, toasts } from './support/screens';
import { atRest } from './support/settling';
import { LOGIN_CARD, RETRIEVAL_FAILED } from './support/texts';
import { ToastContrast, toastContrast } from './support/toast-contrast';

/** A text whose contrast axe could not settle, with the ratio worked out here; none for a text that something covers. */
interface MeasuredContrast {
  /**
   * The selectors from the document down through the shadow roots, joined by " >>> ".
   */
  node: string;
  covered: boolean;
  /**
   * From 1 for equal colours to 21 for black on white; left out only when the text is covered.
   */
  ratio?: number;
  foreground?: string;
  background?: string;
}

/**
 * Works out the contrast of the texts that axe left undecided (text over a translucent layer or a
 * sibling's background, inside a shadow root, beside a pseudo-element): the text's colour against
 * the layers painted beneath the middle of its box, shadow roots included and translucent layers
 * composed, down to the browser's canvas. A text with anything painted over it (a dialog, an alert's
 * backdrop) is not seen and only reported as covered.
 */
async function measureContrast(page: Page, targets: string[][]): Promise<MeasuredContrast[]> {
  // The function is sent to the browser as source, so each helper has to be declared inside it.
  // Only `targets` goes in and only plain data comes back.
  return page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    // One pixel is enough to read a colour. It is read back after each fill, which
    // `willReadFrequently` tells the browser to expect.
    const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true })!;
    /** Any computed CSS colour as red, green, blue (0-255) and alpha (0-1), through the canvas's own parser. */
    const parse = (colour: string): Rgba => {
      // Without clearing, a translucent colour would mix with the pixel left by the previous call.
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    /** The colour on top laid over the one beneath. */
    const over = ([r, g, b, a]: Rgba, [br, bg, bb, ba]: Rgba): Rgba => {
      // Ordinary source-over blending: black at alpha 0.5 over opaque white gives alpha 1 and 0 ×
      // 0.5 + 255 × 0.5 = 127.5 in each channel.
      const alpha = a + ba * (1 - a);
      // Two fully transparent colours have no mix, and the division below would be by zero.
      if (alpha === 0) {
        return [0, 0, 0, 0];
      }
      const mix = (top: number, below: number) => (top * a + below * ba * (1 - a)) / alpha;
      return [mix(r, br), mix(g, bg), mix(b, bb), alpha];
    };
    // WCAG's relative luminance, from 0 for black to 1 for white. Alpha is ignored, so a colour
    // has to be laid over an opaque one before it comes here.
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const css = ([r, g, b, a]: Rgba) => `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a.toFixed(2)})`;
    // The parent as painted rather than as written: a slotted element's is its slot, and the top
    // of a shadow tree leads to its host. The document has no host, so the walk ends there with
    // null.
    const flatParent = (element: Element): Element | null =>
      element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    // An element counts as within itself. The walk crosses shadow roots, which `contains` would
    // not do.
    const isWithin = (element: Element, ancestor: Element) => {
      for (let at: Element | null = element; at; at = flatParent(at)) {
        if (at === ancestor) {
          return true;
        }
      }
      return false;
    };
    // Each selector is looked up inside the shadow root of the element found before it. Once one
    // is missing, or has no shadow root for the next to search, the result is null.
    const find = (path: string[]): Element | null => {
      let scope: Document | ShadowRoot | null = document;
      let found: Element | null = null;
      for (const selector of path) {
        found = scope?.querySelector(selector) ?? null;
        scope = found?.shadowRoot ?? null;
      }
      return found;
    };
    // Hit-testing skips what takes no pointer events, backgrounds among them: for the measure, everything takes them.
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked, so shadow roots nested in other shadow roots are reached
    // too; `querySelectorAll` alone stops at each boundary.
    for (let i = 0; i < roots.length; i += 1) {
      for (const element of roots[i]!.querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    // A document's style rules don't reach into shadow trees, so each root gets its own copy. The
    // elements are kept for removal after the measuring.
    const overrides = roots.map((root) => {
      const style = document.createElement('style');
      style.textContent = '* { pointer-events: auto !important; }';
      (root instanceof Document ? root.head : root).append(style);
      return style;
    });
    /** Everything painted at the point, topmost first, the insides of shadow roots in their place above their host. */
    const paintedAt = (x: number, y: number, scope: Document | ShadowRoot = document): Element[] =>
      scope.elementsFromPoint(x, y).flatMap((element) => {
        // Inside a shadow root, elements of other trees are dropped, because the call for their
        // own root lists them; otherwise they would appear twice in the stack.
        if (scope !== document && element.getRootNode() !== scope) {
          return [];
        }
        return element.shadowRoot ? [...paintedAt(x, y, element.shadowRoot), element] : [element];
      });
    // Below every layer lies the browser's canvas, white or, in the dark scheme, Chromium's near black.
    const canvasColour = parse(matchMedia('(prefers-color-scheme: dark)').matches ? '#121212' : '#ffffff');
    // A text that has left the page gives no entry, which makes the result shorter than `targets`;
    // `scan` checks the lengths for this.
    const measured = targets.flatMap((path): MeasuredContrast[] => {
      const element = find(path);
      if (!element) {
        return [];
      }
      const node = path.join(' >>> ');
      // The box and the hit test both use viewport coordinates, so the middle of the box can be
      // passed on as it is.
      const box = element.getBoundingClientRect();
      const stack = paintedAt(box.left + box.width / 2, box.top + box.height / 2);
      const at = stack.indexOf(element);
      // The text's own descendants don't count as covering it. If the text is missing from the
      // stack, everything found at the point counts as above it.
      const above = at < 0 ? stack : stack.slice(0, at).filter((layer) => !isWithin(layer, element));
      // A layer covers the text only if its background colour paints something; a wholly
      // transparent one lets it show.
      if (above.some((layer) => parse(getComputedStyle(layer).backgroundColor)[3] > 0)) {
        return [{ node, covered: true }];
      }
      // Opacity multiplies down the tree: 0.5 inside an ancestor of 0.8 leaves 0.4. It is applied
      // to the text's colour below.
      let opacity = 1;
      for (let up: Element | null = element; up; up = flatParent(up)) {
        opacity *= Number(getComputedStyle(up).opacity);
      }
      // The text's own element may paint the first layer, as a badge does.
      const below = (at < 0 ? stack : stack.slice(at)).map((layer) => parse(getComputedStyle(layer).backgroundColor));
      // Nothing beneath the first opaque layer can show through, so the stack is cut there.
      const opaque = below.findIndex((layer) => layer[3] === 1);
      const layers = opaque < 0 ? below : below.slice(0, opaque + 1);
      // Goes from the bottom layer up, each laid over the result so far. Starting from the opaque
      // canvas colour makes the background opaque as well, which `luminance` needs.
      const background = layers.reduceRight<Rgba>((under, layer) => over(layer, under), canvasColour);
      const [r, g, b, a] = parse(getComputedStyle(element).color);
      // A translucent text takes on part of its background, so it is composed before its luminance
      // is taken.
      const foreground = over([r, g, b, a * opacity], background);
      // Sorted with the lighter first, so light text on dark and dark on light use the same
      // formula and the ratio is never below 1. White on black gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(foreground), luminance(background)].sort((x, y) => y - x) as [number, number];
      return [{ node, covered: false, ratio: (light + 0.05) / (dark + 0.05), foreground: css(foreground), background: css(background) }];
    });
    // The page goes back to its own pointer-events rules, as the tests go on clicking in it after
    // a scan.
    overrides.forEach((style) => style.remove());
    return measured;
  }, targets);
}

/** The lowest contrast any text may have, in both schemes and both looks. */
const MIN_CONTRAST = 4.5;

/**
 * Scans what the page shows and finds no serious or critical violation, and no text that axe left
 * undecided whose contrast, worked out here, is below 4.5:1.
 */
async function scan(page: Page, state: string): Promise<void> {
  await atRest(page);
  // `incomplete` holds the checks axe could not decide. Contrast is the one followed up here.
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  // Violations of minor or moderate impact don't fail the scan. The rest are cut down to rule,
  // help and nodes, which is what a failing comparison with the empty list prints.
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(grave, `serious or critical violations on ${state}`).toEqual([]);
  // A part of axe's target is a selector, or a list of selectors when the node lies in a shadow
  // root. Both are flattened into one path: [['app-card', 'span']] becomes ['app-card', 'span'],
  // as `find` expects.
  const undecided = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => node.target.map((part) => (Array.isArray(part) ? part : [part])).flat()));
  const measured = await measureContrast(page, undecided);
  // Each undecided text has to be found and measured; one that vanished in between would otherwise
  // pass unseen.
  expect(measured, `texts on ${state} whose contrast axe left undecided`).toHaveLength(undecided.length);
  const low = measured
    .filter(({ covered, ratio }) => !covered && (ratio ?? 0) < MIN_CONTRAST)
    .map((found) => ({ ...found, ratio: Number(found.ratio?.toFixed(2)) }));
  expect(low, `texts under ${MIN_CONTRAST}:1 on ${state}`).toEqual([]);
}

/** The lowest contrast of a toast's surface, or its edge, against what lies behind it. */
const MIN_TOAST_EDGE_CONTRAST = 3;

/**
 * Shows a toast and scans the page while it shows, then works out how the toast stands out from
 * what lies behind it. A toast lasts 3000 ms: a scan that outlasts it, having read the toast as it
 * left, is taken again with a fresh toast.
 */
async function scanWithToast(page: Page, state: string, showToast: () => Promise<void>): Promise<ToastContrast> {
  // Set anew by each try, so what is checked after the loop belongs to the last one, the try that
  // passed.
  let contrast: ToastContrast | undefined;
  await expect(async () => {
    // Waits for the toast of an earlier step or try to go, so that `last()` below means the new
    // one.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
    await showToast();
    const toast = toasts(page).last();
    await expect(toast.locator('.toast-wrapper')).toBeVisible();
    // Ionic fires this event as the toast begins to leave. The mark on the element lets the test
    // ask afterwards whether that happened during the scan.
    await toast.evaluate((element) =>
      element.addEventListener('ionToastWillDismiss', () => element.setAttribute('data-leaving', ''), { once: true }),
    );
    await scan(page, state);
    contrast = await toastContrast(page);
    // A mark here makes this try fail, and `toPass` starts over with another toast.
    expect(await toast.evaluate((element) => element.hasAttribute('data-leaving'))).toBe(false);
  }).toPass({ timeout: 60_000 });
  // Noted before the checks below, so the report holds the figures even when one of them fails.
  test.info().annotations.push({ type: 'toast contrast', description: `${state}: ${JSON.stringify(contrast)}` });
  // An undefined contrast fails this check too, which is why the result can be returned as
  // present.
  expect(contrast?.text, `the contrast of the toast's text on ${state}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  expect(contrast?.edge, `the contrast of the toast against what lies behind it on ${state}`).toBeGreaterThanOrEqual(
    MIN_TOAST_EDGE_CONTRAST,
  );
  return contrast!;
}

// Every look is run in both schemes, and the group's title holds the pair so that the test names
// stay distinct.
for (const { look, userAgent } of LOOKS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`Accessibility in the ${look} look, ${colorScheme} mode`, () => {
      // Both are options of the browser context, so they are in force before the first page loads.
      test.use({ colorScheme, userAgent });

      // Asks for no member fixture, so the app opens on registration. The steps build on each
      // other: each scan shows what the fields filled so far have brought up.
      test('the account screens, their error cards and the second stage', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Sign me up', exact: true })).toBeVisible();
        await scan(page, 'registration');

        await page.getByLabel('Email', { exact: true }).fill('someone@example.com');
        await page.getByLabel('Username', { exact: true }).fill('someone');
        // 'short' has five characters and differs from 'other', so the entry breaks both rules
        // that the card names.
        await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('short');
        await page.getByLabel('Verify Password', { exact: true }).fill('other');
        await expect(page.getByText('Passwords do not match, or is shorter than 8 characters.')).toBeVisible();
        await scan(page, 'registration with its error card');

        // Eleven characters, the same in both fields: the form is now content and shows its second
        // stage, seen by the Last Name field.
        await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('long enough');
        await page.getByLabel('Verify Password', { exact: true }).fill('long enough');
        await expect(page.getByLabel('Last Name', { exact: true })).toBeVisible();
        await scan(page, 'registration, second stage');

        await page.getByRole('button', { name: 'Go to the login page' }).click();
        await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
        await scan(page, 'login');

        // Answered in the browser, so the server never sees the attempt. A 503 brings up the error
        // card, where the 401 further down brings up a toast.
        await page.route(`**${API}authenticate/login`, (route) => route.fulfill({ status: 503, body: 'down' }));
        await page.getByLabel('Username', { exact: true }).fill('nobody');
        await page.getByLabel('Password', { exact: true }).fill('whatever1');
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await expect(page.getByText(LOGIN_CARD)).toBeVisible();
        await scan(page, 'login with its error card');

        // Takes off the 503 answer, so that only the 401 one is in force for the toast.
        await page.unrouteAll();
        await page.route(`**${API}authenticate/login`, (route) => route.fulfill({ status: 401, body: '' }));
        await scanWithToast(page, 'login with its toast', async () => {
          // The fields still hold the name and password from the step before, so each try only has
          // to press the button again.
          await page.getByRole('button', { name: 'Login', exact: true }).click();
          await expect(toasts(page).getByText('Username or Password is invalid.')).toBeVisible();
        });
      });

      // The demo member is asked for its set-up alone; the value itself goes unused.
      test('the four tabs and an open timeline card', async ({ page, demoMember: _anna }) => {
        const fold = page.getByRole('button', { name: 'See workout details' }).first();
        await expect(fold).toBeVisible();
        await scan(page, 'timeline');
        await fold.click();
        await expect(page.locator('timeline-item .details li').first()).toBeVisible();
        await scan(page, 'timeline with a card open');

        // Locators are looked up only when used, so they can be made here before their tabs are
        // open. Each names something that shows the tab's content has come, such as the chart's
        // canvas.
        const tabs = [
          { tab: 'Sessions', shown: page.getByRole('button', { name: 'Add session' }) },
          { tab: 'Leaderboard', shown: page.locator('page-leaderboard ion-item').first() },
          { tab: 'Progression', shown: page.locator('page-progression canvas') },
        ];
        for (const { tab, shown } of tabs) {
          await openTab(page, tab);
          await expect(shown).toBeVisible();
          await scan(page, `the ${tab} tab`);
        }

        // Set only after the loop, since the scan of the Progression tab above needs its chart to
        // load.
        await page.route(`**${API}activity/progress/**`, (route) => route.fulfill({ status: 500, body: 'down' }));
        // Each try picks the other exercise, so that the choice changes and asks again.
        const exercises = ['Bench press', 'Rowing machine'];
        // Counts up before the choice: the first try takes index 1, the rowing machine, the second
        // index 0, the bench press, and so on in turn.
        let tries = 0;
        await scanWithToast(page, 'the Progression tab with its toast', async () => {
          tries += 1;
          await choose(page, page.locator('page-progression ion-select'), exercises[tries % 2]!);
          await expect(toasts(page).getByText(RETRIEVAL_FAILED)).toBeVisible();
        });
      });

      // Two members share one page in turn: the friend reacts to the author's workout, then the
      // author logs in and finds the reactions as news.
      test("kudos and comments: a card's row, the kudos list, the thread, the header's count and the profile block", async ({
        page,
        request,
      }) => {
        const { author, friend } = await friendWithWorkout(request);
        await logInThroughScreen(page, friend.username, friend.password);
        const card = workoutCard(page, author);
        await card.getByRole('button', { name: 'Give kudos' }).click();
        // The button's changed name shows that the kudos was taken up before the scan starts.
        await expect(card.getByRole('button', { name: 'Take back kudos' })).toBeVisible();
        await scan(page, 'a card with kudos given');

        await card.getByRole('button', { name: '1 kudos, show who gave them' }).click();
        await expect(page.locator('ion-modal kudos-givers ion-item')).toHaveCount(1);
        await scan(page, 'the kudos list');
        await page.keyboard.press('Escape');
        // The list has to be gone before the thread opens, or the next scan would still take it
        // in.
        await expect(page.locator('ion-modal')).toHaveCount(0);

        const thread = await openThread(page, card);
        await comment(thread, 'Strong finish!');
        await scan(page, 'the thread with a comment');
        await closeThread(page, thread);

        await logInThroughScreen(page, author.username, author.password);
        // Two pieces of news: the one kudos and the one comment the friend left above.
        await expect(newsBadge(page)).toHaveText('2');
        await scan(page, "the header's count of news");
        const dialog = await openProfile(page);
        await expect(dialog.locator('reaction-news ion-item')).toHaveCount(2);
        await scan(page, 'the profile dialog with kudos and comments');
      });

      test('the dialogs, the alerts and the action sheet', async ({ page, request, member }) => {
        // Registered through the API rather than on screen, so the page stays logged in as
        // `member`.
        const buddy = { ...newMember('buddy'), firstName: 'Buddy' };
        await registerMember(request, buddy);

        let dialog = await openProfile(page);
        await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
        const found = dialog.locator('ion-list').filter({ hasText: 'User found:' });
        await expect(found).toContainText(buddy.username);
        await found.getByRole('button', { name: 'Add friend' }).click();
        // The confirming toast goes by itself; fading out during a later scan, its text would be read half drawn.
        await expect(toasts(page).getByText('Friend added!')).toBeVisible();
        // Also leaves no toast over the dialog that is opened next.
        await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
        await dialog.getByRole('button', { name: 'Close' }).click();
        dialog = await openProfile(page);
        await dialog.getByRole('textbox', { name: 'Look for a username' }).pressSequentially(buddy.username);
        // `found` was built from the first dialog's locator, which is looked up afresh at each
        // use, so it also finds the list in the reopened dialog.
        await expect(found).toContainText(buddy.username);
        // Exactly one, though the buddy now shows both as a friend and as a found user; the click
        // further down relies on there being no second match.
        await expect(dialog.getByRole('button', { name: 'Delete friendship' })).toHaveCount(1);
        await scan(page, `the profile dialog of ${member.username} with a friend and a found user`);

        await dialog.getByRole('button', { name: 'Delete friendship' }).click();
        const alert = page.locator('ion-alert');
        await expect(alert.getByText('Are you sure you want to delete this friendship?')).toBeVisible();
        await scan(page, 'the delete alert');
        // "No" keeps the friendship and leaves the profile dialog open, so that is closed
        // separately.
        await alert.getByRole('button', { name: 'No' }).click();
        await expect(alert).toHaveCount(0);
        await dialog.getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);

        await openTab(page, 'Sessions');
        dialog = await openNewSessionDialog(page);
        const entry = dialog.locator('activity-entry').first();
        await expect(entry).toBeVisible();
        await entry.locator('ion-select').click();
        await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
        await scan(page, 'an action sheet');
        // Closes the sheet without a choice, because `choose` below opens the select by itself.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        await choose(page, entry.locator('ion-select'), 'Rowing machine');
        await entry.getByLabel('Repetitions').fill('12');
        await entry.getByLabel('Amount').fill('30');
        await scan(page, 'the new-session dialog with an entry');

        // With an entry filled in, Cancel asks before throwing it away, and that alert is the next
        // state to scan.
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(alert.getByText('Are you sure you want to stop creating a session?')).toBeVisible();
        await scan(page, 'the cancel alert');
        // The alert's "Yes" closes the dialog too; the screen beneath must be announced again.
        await alert.getByRole('button', { name: 'Yes' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Add session' })).toBeVisible();
        await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
      });
    });
  }
}

test.describe('Installing the web app', () => {
  // Needs a browser of its own rather than the `page` fixture, so it launches one and also has to
  // close it and clear up its profile.
  test("should pass Chromium's installability check", async ({ playwright, baseURL }) => {
    // Chromium refuses to install from an incognito profile, which every ordinary test context is.
    const profile = mkdtempSync(join(tmpdir(), 'trenvo-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    });
    try {
      // A persistent context usually opens with a page already there; a new one is made only if it
      // has none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL ?? '/');
      await expect(page.getByRole('button', { name: 'Sign me up', exact: true })).toBeVisible();
      // The two questions below are put over Chromium's DevTools protocol, as Playwright has no
      // call of its own for them.
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      // Asked apart from the manifest's errors: a manifest can parse without fault and the app
      // still not be installable, for instance for want of a fitting icon.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since it writes to that folder for as
      // long as it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
