import puppeteer from 'puppeteer-core';
import { EngineSession } from '../screen';

/** Headless Firefox ESR driven by puppeteer-core over WebDriver BiDi. */
export async function openFirefox(executablePath: string, viewport: { width: number; height: number }): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
  });
  const page = await browser.newPage();
  // Headless Firefox keeps a scrollbar strip at the right: widen the window by it.
  await page.setViewport({ width: viewport.width + 12, height: viewport.height });
  return {
    open: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    press: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    close: () => browser.close(),
  };
}
