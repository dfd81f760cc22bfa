/*
 * Launches a Chromium and wraps a single page of it as an EngineSession, passing each call on to
 * Playwright.
 */
import { chromium, devices } from '@playwright/test';
import { EngineSession } from '../screen';

/** Debian's Chromium driven by Playwright, on the phone the other end-to-end tests use. */
export async function openChromium(executablePath: string): Promise<EngineSession> {
  const browser = await chromium.launch({ executablePath });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  return {
    open: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    evaluate: (expression) => page.evaluate(expression),
    press: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async (file) => {
      await page.screenshot({ path: file });
    },
    // Closing the browser also ends its context and page, so neither needs closing on its own.
    close: () => browser.close(),
  };
}
