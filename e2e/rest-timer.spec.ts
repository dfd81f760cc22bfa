/*
 * Checks the rest timer of the new-session dialog against a clock the tests move by hand, so a
 * rest of minutes passes at once. The clock and the recorder of end signals are put in place
 * before the page loads the app. After that a test completes an entry, starts a rest, jumps ahead
 * and reads both the screen and the recorded signals. Silence is tested as well as sound: a rest
 * that was stopped or left behind must signal nothing.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { registerMember } from './support/api';
import { newMember } from './support/members';
import { fillEntry, logInThroughScreen, openNewSessionDialog, openTab } from './support/screens';
import { ROWING } from './support/workouts';

/** What the page did to tell a rest's end: its vibrations and the tones it started. */
interface EndSignals {
  vibrations: unknown[];
  tones: number;
}

/** Records the page's vibrations and tones, in place of the browser's own vibration. */
async function recordEndSignals(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts, so it has
  // to be added before the first navigation. Each new document starts an empty record.
  await page.addInitScript(() => {
    const signals: EndSignals = { vibrations: [], tones: 0 };
    (window as unknown as { endSignals: EndSignals }).endSignals = signals;
    // The push returns the new length, so the comparison gives true, as the browser's vibrate does
    // when it accepts a pattern.
    Object.defineProperty(navigator, 'vibrate', { value: (pattern: unknown) => signals.vibrations.push(pattern) > 0, configurable: true });
    const start = OscillatorNode.prototype.start;
    // The tone is counted and then passed to the real start, so audio behaves as usual.
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
      signals.tones += 1;
      return start.apply(this, args);
    };
  });
}

/**
 * What evaluate returns is a copy taken at that moment; later signals need another call.
 */
const endSignals = (page: Page): Promise<EndSignals> => page.evaluate(() => (window as unknown as { endSignals: EndSignals }).endSignals);

/** The buttons that start a rest, read by their hosts: the native buttons inside carry no text of their own. */
const restButtons = (dialog: Locator) => dialog.locator('rest-timer ion-button').filter({ hasText: /^Rest / });

/** A member on the Sessions tab of a page whose clock the test moves on, and whose end signals it records. */
async function onSessionsWithClock(page: Page): Promise<void> {
  // Installed first, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await recordEndSignals(page);
  const member = newMember();
  await registerMember(page.request, member);
  await logInThroughScreen(page, member.username, member.password);
  await openTab(page, 'Sessions');
}

test.describe('Rest timer', () => {
  test('should start with one tap once an entry is complete, count down in sight, and end with a vibration and a beep', async ({
    page,
  }) => {
    await onSessionsWithClock(page);
    const dialog = await openNewSessionDialog(page);
    // An incomplete entry offers no rest; the buttons come with the filled fields.
    await expect(restButtons(dialog)).toHaveCount(0);
    await fillEntry(page, dialog, 0, ROWING);
    await expect(restButtons(dialog)).toHaveText(['Rest 01:00', 'Rest 01:30', 'Rest 02:00']);

    await restButtons(dialog).filter({ hasText: '01:30' }).tap();
    const timer = dialog.getByRole('timer');
    await expect(timer).toHaveText('01:30');
    await expect(dialog.locator('rest-timer [aria-live="polite"]')).toHaveText('Rest of 01:30 started');
    await page.clock.fastForward(1000);
    await expect(timer).toHaveText('01:29');

    // Typing goes on while the rest runs.
    await dialog.locator('activity-entry').first().getByLabel('Amount').fill('32');
    await expect(timer).toBeVisible();
    expect(await endSignals(page)).toEqual({ vibrations: [], tones: 0 });

    // One of the 90 seconds has already passed, so 89 more bring the rest exactly to its end.
    await page.clock.fastForward(89_000);
    await expect(timer).toHaveCount(0);
    await expect(dialog.locator('rest-timer [aria-live="polite"]')).toHaveText('Rest over');
    // One vibration of 300 ms and one tone: a second signal of either kind would fail here.
    await expect.poll(() => endSignals(page)).toEqual({ vibrations: [300], tones: 1 });
    // 01:30 stood second before; having been used, it now leads.
    await expect(restButtons(dialog).first()).toHaveText('Rest 01:30');
  });

  test('should stop on a tap, stop with the dialog, and offer the rest used last first in the next dialog', async ({ page }) => {
    await onSessionsWithClock(page);
    let dialog = await openNewSessionDialog(page);
    await fillEntry(page, dialog, 0, ROWING);
    await restButtons(dialog).filter({ hasText: '02:00' }).tap();
    await dialog.getByRole('button', { name: 'Stop rest' }).tap();
    await expect(dialog.getByRole('timer')).toHaveCount(0);
    await expect(dialog.locator('rest-timer [aria-live="polite"]')).toHaveText('Rest stopped');

    // The first button is now 02:00, the rest just stopped, as the timer's text confirms.
    await restButtons(dialog).first().tap();
    await expect(dialog.getByRole('timer')).toHaveText('02:00');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // 130 seconds is past the end of the 120-second rest, so a timer that outlived its dialog
    // would have signalled by now.
    await page.clock.fastForward(130_000);
    expect(await endSignals(page)).toEqual({ vibrations: [], tones: 0 });

    dialog = await openNewSessionDialog(page);
    await fillEntry(page, dialog, 0, ROWING);
    // Only the rest used last moves to the front; the others keep their order.
    await expect(restButtons(dialog)).toHaveText(['Rest 02:00', 'Rest 01:00', 'Rest 01:30']);
  });
});
