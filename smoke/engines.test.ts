/*
 * Registers one concurrent test per engine, each with its own session and picture folder, all
 * against the shared backend address and display from the global set-up.
 */
import { join } from 'node:path';
import { inject, test } from 'vitest';
import { BROWSERS, missingLine } from '../scripts/browsers.mjs';
import { ENGINES } from './engines';
import { Screen } from './screen';
import { walk } from './walk';

const SHOTS = 'test-results/engines';

for (const engine of ENGINES) {
  test.concurrent(`the smoke walk in ${engine.name}`, async (context) => {
    if (!BROWSERS[engine.browser].find()) {
      // Only a machine where the test command could not install the browser gets here.
      console.warn(`${engine.name} skipped. ${missingLine(engine.browser)}`);
      // Skipping throws, so nothing below runs without a browser.
      context.skip(missingLine(engine.browser));
    }
    const session = await engine.open(inject('display'));
    const screen = new Screen(session, inject('baseUrl'), join(SHOTS, engine.name));
    try {
      await walk(screen, engine.look);
    } catch (error) {
      // A failing picture is ignored so that the walk's own error is the one reported.
      await screen.screenshot('failed').catch(() => undefined);
      throw error;
    } finally {
      await session.close();
    }
  });
}
