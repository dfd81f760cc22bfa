/*
 * Starts a WebDriver process on a free loopback port, opens a browser session through it and wraps
 * that as an EngineSession. The process and the session end together: closing the session, or a
 * failure while opening it, kills the process.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { Builder, Capabilities, Origin } from 'selenium-webdriver';
import { freePort, waitForAnswer } from '../processes';
import { EngineSession } from '../screen';

export interface WebKitOptions {
  driver: string;
  miniBrowser: string;
  /** The X display the browser window opens on. */
  display: string;
  /**
   * A width under 450 is raised to 450, so 412 opens a window 450 wide; the height is kept.
   */
  viewport: { width: number; height: number };
  userAgent?: string;
}

/** WebKitGTK's MiniBrowser, driven by selenium-webdriver through its own WebKitWebDriver. */
export async function openWebKit(options: WebKitOptions): Promise<EngineSession> {
  const port = await freePort();
  const driverProcess: ChildProcess = spawn(options.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: options.display },
  });
  try {
    // Spawning returns before the driver listens, so a session requested at once could be refused.
    await waitForAnswer(`http://127.0.0.1:${port}/status`, 15_000);
    // Without --automation the browser refuses the session.
    const args = ['--automation', ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : [])];
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities(new Capabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: options.miniBrowser, args } }))
      .build();
    // The window cannot be narrower than 447 px.
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, width: Math.max(options.viewport.width, 450), height: options.viewport.height });
    return {
      open: (url) => driver.get(url),
      // The script runs as a function body, so without the return the value would be lost.
      evaluate: (expression) => driver.executeScript(`return ${expression};`),
      press: (x, y) => driver.actions({ async: true }).move({ x, y, origin: Origin.VIEWPORT }).click().perform(),
      type: (text) => driver.actions({ async: true }).sendKeys(text).perform(),
      screenshot: async (file) => {
        await writeFile(file, await driver.takeScreenshot(), 'base64');
      },
      close: async () => {
        try {
          await driver.quit();
        } finally {
          // Runs even when quitting fails, so the driver process is not left behind.
          driverProcess.kill();
        }
      },
    };
  } catch (error) {
    // The caller gets no session to close here, so the process must be ended before rethrowing.
    driverProcess.kill();
    throw error;
  }
}
