import { revealScreensAfterDialogs } from './overlay-aria-repair';

describe('revealScreensAfterDialogs', () => {
  let outlet: HTMLElement;

  beforeAll(() => revealScreensAfterDialogs(document));

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
  });

  const closed = async (event: string) => {
    document.dispatchEvent(new CustomEvent(event));
    await new Promise((resolve) => setTimeout(resolve));
  };

  it.each([
    { left: '', event: 'ionModalDidDismiss', hidden: false },
    { left: '', event: 'ionAlertDidDismiss', hidden: false },
    { left: '<ion-modal class="overlay-hidden"></ion-modal>', event: 'ionAlertDidDismiss', hidden: false },
    { left: '<ion-toast></ion-toast>', event: 'ionActionSheetDidDismiss', hidden: false },
    { left: '<ion-modal></ion-modal>', event: 'ionAlertDidDismiss', hidden: true },
    { left: '<ion-alert></ion-alert>', event: 'ionModalDidDismiss', hidden: true },
  ])('after $event with "$left" still in the page, the screens stay hidden: $hidden', async ({ left, event, hidden }) => {
    document.querySelector('ion-app')!.insertAdjacentHTML('beforeend', left);
    await closed(event);
    expect(outlet.hasAttribute('aria-hidden')).toBe(hidden);
  });

  it('leaves the screens alone while nothing closes', async () => {
    await new Promise((resolve) => setTimeout(resolve));
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
