import { expect, Locator, Page } from '@playwright/test';

// The on-screen keyboard, emulated as a phone shows it: the view grows shorter once a field has the focus.

/** The two phone sizes, each with the height left above a keyboard. */
export const PHONES = [
  { width: 412, height: 823, withKeyboard: 480 },
  { width: 360, height: 640, withKeyboard: 340 },
] as const;

export type Phone = (typeof PHONES)[number];

/**
 * The field that the keyboard types into, of the Ionic input with that label. While Ionic scrolls a
 * focused field clear of the keyboard it shows a stand-in copy of it; that copy is left out.
 */
export const typingField = (scope: Page | Locator, label: string): Locator =>
  scope.locator(`ion-input[label="${label}"] input:not(.cloned-input)`);

/** Resolves once Ionic, which watches the visual viewport, has said that the keyboard came or went. */
async function awaitKeyboard(page: Page, event: 'ionKeyboardDidShow' | 'ionKeyboardDidHide', change: () => Promise<void>): Promise<void> {
  // Ionic starts watching the viewport once the app is idle after its start.
  await page.waitForFunction(() => window.visualViewport?.onresize !== null);
  const told = page.evaluate(
    (name) => new Promise<void>((resolve) => window.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
  await change();
  await told;
}

/** Focuses the field and brings the keyboard up. */
export async function keyboardUp(page: Page, phone: Phone, field: Locator): Promise<void> {
  await field.focus();
  await awaitKeyboard(page, 'ionKeyboardDidShow', () => page.setViewportSize({ width: phone.width, height: phone.withKeyboard }));
  // Ionic has done scrolling the field clear once its stand-in copy has gone.
  await expect(page.locator('input.cloned-input')).toHaveCount(0);
}

/** Lets the field go and puts the keyboard away, as the phone does when the member taps beside the fields. */
export async function keyboardDown(page: Page, phone: Phone): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await awaitKeyboard(page, 'ionKeyboardDidHide', () => page.setViewportSize({ width: phone.width, height: phone.height }));
}

/** Two visible controls whose boxes share more than a hairline, each named by its tag and label. */
export interface Overlap {
  first: string;
  second: string;
}

/**
 * Every pair of controls on the screen shown on top (the open dialog, else the shown screen) that
 * lie over one another: the visible part of each box, cut to the view and, inside a scrolling
 * area, to that area, shares more than a pixel with another's. A control inside another is not an
 * overlap.
 */
export async function overlappingControls(page: Page): Promise<Overlap[]> {
  return page.evaluate(() => {
    const CONTROLS = 'ion-button, ion-fab-button, ion-input, ion-select, ion-back-button, ion-tab-button, .account-footer';
    const dialogs = [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')];
    const scope: ParentNode =
      dialogs.at(-1) ?? [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1) ?? document;
    const cut = (a: DOMRect, b: DOMRect) => new DOMRect(Math.max(a.left, b.left), Math.max(a.top, b.top), 0, 0);
    const visiblePart = (element: HTMLElement): DOMRect | undefined => {
      let box = element.getBoundingClientRect();
      const clips = [new DOMRect(0, 0, window.innerWidth, window.innerHeight)];
      const content = element.parentElement?.closest('ion-content');
      if (content && element.closest('ion-fab') === null) {
        clips.push(content.getBoundingClientRect());
      }
      for (const clip of clips) {
        const corner = cut(box, clip);
        const right = Math.min(box.right, clip.right);
        const bottom = Math.min(box.bottom, clip.bottom);
        box = new DOMRect(corner.x, corner.y, right - corner.x, bottom - corner.y);
      }
      return box.width > 0 && box.height > 0 ? box : undefined;
    };
    const shown = [...scope.querySelectorAll<HTMLElement>(CONTROLS)].filter(
      (element) => element.closest('[hidden], .ion-page-hidden') === null && getComputedStyle(element).visibility !== 'hidden',
    );
    const boxes = shown.flatMap((element) => {
      const box = visiblePart(element);
      const label = element.getAttribute('label') ?? element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      return box ? [{ element, box, name: `${element.tagName.toLowerCase()} "${label}"` }] : [];
    });
    const overlaps: { first: string; second: string }[] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        if (a.element.contains(b.element) || b.element.contains(a.element)) {
          return;
        }
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 1 && height > 1) {
          overlaps.push({ first: a.name, second: b.name });
        }
      }),
    );
    return overlaps;
  });
}

/** No control on the screen shown on top lies over another. */
export async function expectNoOverlaps(page: Page, state: string): Promise<void> {
  await expect.poll(() => overlappingControls(page), { message: `controls over one another on ${state}` }).toEqual([]);
}
