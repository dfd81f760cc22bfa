/*
 * Checks when closing an overlay makes the screens visible to assistive technology again. Each
 * test starts with an outlet marked aria-hidden, may leave an overlay in the page, sends a
 * dismissal event by hand and looks at whether the mark is gone.
 */
import { revealScreensAfterDialogs } from './overlay-aria-repair';

describe('revealScreensAfterDialogs', () => {
  let outlet: HTMLElement;

  // The listeners sit on the document and outlive the replaced body, so one call serves all the
  // tests.
  beforeAll(() => revealScreensAfterDialogs(document));

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
  });

  const closed = async (event: string) => {
    document.dispatchEvent(new CustomEvent(event));
    // The repair runs in a timer that the event's listener sets. This timer is set after that one,
    // so the repair is done when it fires.
    await new Promise((resolve) => setTimeout(resolve));
  };

  /**
   * Puts an overlay in the page, open or closed. Where an earlier test file has defined Ionic's
   * element, it marks itself closed as it connects, so the mark is set once it is ready.
   */
  async function leave(tag: string, open: boolean): Promise<void> {
    const overlay = document.createElement(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    document.querySelector('ion-app')!.append(overlay);
    await overlay.componentOnReady?.();
    overlay.classList.toggle('overlay-hidden', !open);
  }

  // A closed modal and an open toast do not hold the screens back, while an open modal or alert
  // does, whichever kind of overlay sent the event.
  it.each([
    { left: undefined, event: 'ionModalDidDismiss', hidden: false },
    { left: undefined, event: 'ionAlertDidDismiss', hidden: false },
    { left: { tag: 'ion-modal', open: false }, event: 'ionAlertDidDismiss', hidden: false },
    { left: { tag: 'ion-toast', open: true }, event: 'ionActionSheetDidDismiss', hidden: false },
    { left: { tag: 'ion-modal', open: true }, event: 'ionAlertDidDismiss', hidden: true },
    { left: { tag: 'ion-alert', open: true }, event: 'ionModalDidDismiss', hidden: true },
  ])('after $event with $left still in the page, the screens stay hidden: $hidden', async ({ left, event, hidden }) => {
    if (left) {
      await leave(left.tag, left.open);
    }
    await closed(event);
    expect(outlet.hasAttribute('aria-hidden')).toBe(hidden);
  });

  it('leaves the screens alone while nothing closes', async () => {
    await new Promise((resolve) => setTimeout(resolve));
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
