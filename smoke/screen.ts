import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PageQueries, pageQueries, Spot, Target } from './page-queries';

/**
 * What an engine's adapter offers: a page to open, scripts to evaluate in it, and the real pointer,
 * keyboard and camera of that engine. Everything else the walk needs is built on these.
 */
export interface EngineSession {
  /** Opens the address and settles once the page has loaded. */
  open(url: string): Promise<void>;
  /** The value of a JavaScript expression evaluated in the page; values only, never DOM nodes. */
  evaluate<T>(expression: string): Promise<T>;
  /** A press and release of the primary pointer at that point of the viewport, in CSS pixels. */
  press(x: number, y: number): Promise<void>;
  /** Types the text on the keyboard, into whatever has the focus. */
  type(text: string): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

const POLL_MS = 100;
const WAIT_MS = 20_000;
const SETTLE_MS = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const describe = (target: Target) =>
  'role' in target ? `${target.role} "${target.name}"` : 'label' in target ? `field "${target.label}"` : `text "${target.text}"`;

/** The walk's view of one engine: find by role, label and text, press, type, wait and take pictures. */
export class Screen {
  private shots = 0;

  constructor(
    private readonly session: EngineSession,
    private readonly baseUrl: string,
    private readonly shotsDir: string,
  ) {
    rmSync(shotsDir, { recursive: true, force: true });
    mkdirSync(shotsDir, { recursive: true });
  }

  async goto(path: string): Promise<void> {
    await this.session.open(new URL(path, this.baseUrl).href);
  }

  /** Presses the button, tab or text once it is shown, enabled, uncovered and has stopped moving. */
  async click(target: Target): Promise<void> {
    const spot = await this.steadySpot(target);
    await this.session.press(spot.x, spot.y);
  }

  /** Presses the field and types the text in place of what it held, as a member would. */
  async fill(target: Target, text: string): Promise<void> {
    await this.click(target);
    // Ionic may stand a copy in for an input while it scrolls the input into view: wait for the input itself.
    await this.waitUntil(`${describe(target)} focused`, () => this.query<boolean>('focusField', target));
    await this.session.type(text);
  }

  /** Waits until a shown element reads the text (or holds it, with `exact: false`). */
  async waitForText(text: string, options: { exact?: boolean; within?: string } = {}): Promise<void> {
    const exact = options.exact ?? true;
    await this.waitUntil(`text "${text}"`, () => this.query<boolean>('shows', text, exact, options.within));
  }

  /** Waits until no shown element reads the text any more. */
  async waitForNoText(text: string, within?: string): Promise<void> {
    await this.waitUntil(`text "${text}" gone`, async () => !(await this.query<boolean>('shows', text, true, within)));
  }

  /** Waits until the tab is the selected one. */
  async waitForSelectedTab(name: string): Promise<void> {
    await this.waitUntil(`tab "${name}" selected`, () => this.query<boolean>('selected', { role: 'tab', name }));
  }

  /** The result of a self-contained function run in the page. */
  read<T>(fn: () => T): Promise<T> {
    return this.session.evaluate<T>(`(${fn.toString()})()`);
  }

  /** Waits until the page's answer to the function passes the check. */
  async waitForValue<T>(what: string, fn: () => T, check: (value: T) => boolean): Promise<T> {
    let last: T | undefined;
    await this.waitUntil(what, async () => {
      last = await this.read(fn);
      return check(last);
    }).catch((error: Error) => {
      throw new Error(`${error.message}; last seen ${JSON.stringify(last)}`);
    });
    return last as T;
  }

  /** Saves a picture of the viewport, numbered in the order of the walk. */
  async screenshot(step: string): Promise<void> {
    // Only for the picture: let Ionic's transitions (floating labels, ripples) come to rest.
    await sleep(SETTLE_MS);
    this.shots += 1;
    await this.session.screenshot(join(this.shotsDir, `${String(this.shots).padStart(2, '0')}-${step}.png`));
  }

  private query<T>(name: keyof PageQueries, ...args: unknown[]): Promise<T> {
    const list = args.map((arg) => JSON.stringify(arg) ?? 'undefined').join(', ');
    return this.session.evaluate<T>(`(${pageQueries.toString()})().${name}(${list})`);
  }

  /** The target's spot, once two looks in a row find it at the same place (animations have ended). */
  private async steadySpot(target: Target): Promise<Spot & { found: true }> {
    let last: Spot = { found: false, why: 'not looked for' };
    let steady: (Spot & { found: true }) | undefined;
    await this.waitUntil(describe(target), async () => {
      const spot = await this.query<Spot>('spot', target);
      if (spot.found && last.found && spot.box === last.box) {
        steady = spot;
      }
      last = spot;
      return steady !== undefined;
    }).catch((error: Error) => {
      throw new Error(`${error.message}: ${last.found ? 'still moving' : last.why}`);
    });
    return steady as Spot & { found: true };
  }

  private async waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
    const end = Date.now() + WAIT_MS;
    for (;;) {
      if (await check()) {
        return;
      }
      if (Date.now() > end) {
        throw new Error(`Waited ${WAIT_MS} ms for ${what}`);
      }
      await sleep(POLL_MS);
    }
  }
}
