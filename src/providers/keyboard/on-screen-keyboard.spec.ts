/*
 * Drives `OnScreenKeyboard` with real focus changes and hand-made Ionic window events, and checks
 * both its `up` signal and its scrolling of the focused field. `up` needs two things at once, the
 * keyboard shown and a typing field focused, so the tests change one while the other stays.
 * Scrolling is observed through mocks, since the test DOM cannot do it.
 */
import { TestBed } from '@angular/core/testing';
import { OnScreenKeyboard } from './on-screen-keyboard';

describe('OnScreenKeyboard', () => {
  // jsdom lays nothing out and has no scrolling into view.
  beforeEach(() => (HTMLElement.prototype.scrollIntoView = vi.fn()));
  afterEach(() => {
    document.body.innerHTML = '';
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView');
  });

  // The service adds its listeners in its constructor, so each test calls this before it sends an
  // event; an earlier one would be missed.
  const keyboard = () => TestBed.inject(OnScreenKeyboard);
  const ionic = (event: 'ionKeyboardDidShow' | 'ionKeyboardDidHide') => window.dispatchEvent(new CustomEvent(event));

  function field(html: string): HTMLElement {
    document.body.innerHTML = html;
    return document.body.firstElementChild as HTMLElement;
  }

  it.each([
    { name: 'a text input', html: '<input type="text">', up: true },
    { name: 'a text area', html: '<textarea></textarea>', up: true },
    { name: 'a button', html: '<button>Save</button>', up: false },
  ])('is up while Ionic says the keyboard is shown and $name has the focus: $up', ({ html, up }) => {
    const shown = keyboard();
    field(html).focus();
    expect(shown.up()).toBe(false);
    ionic('ionKeyboardDidShow');
    expect(shown.up()).toBe(up);
    ionic('ionKeyboardDidHide');
    expect(shown.up()).toBe(false);
  });

  it('goes down as the field lets go of the focus, before the window has grown again', () => {
    const shown = keyboard();
    const input = field('<input type="text">');
    input.focus();
    ionic('ionKeyboardDidShow');
    // The blur makes the service read the active element anew; `shown` is still true, so `typing`
    // alone brings `up` down.
    input.blur();
    expect(shown.up()).toBe(false);
  });

  it('scrolls the whole input being typed into view when the keyboard comes up', () => {
    keyboard();
    const input = field('<ion-input><input type="text"></ion-input>');
    const scrolled = vi.fn();
    // Set on the wrapper itself, this hides the prototype's mock, so a scroll of the inner input
    // would not be counted.
    input.scrollIntoView = scrolled;
    input.querySelector('input')?.focus();
    ionic('ionKeyboardDidShow');
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
  });

  /** A focused Ionic input while Ionic's own scroll still shows its stand-in copy of the field. */
  function scrollingInput(): { input: HTMLElement; standIn: HTMLElement; scrolled: ReturnType<typeof vi.fn> } {
    // The real input stands before the copy, as the plain `input` selector used for the blur below
    // takes the first match.
    const input = field('<ion-input><div><input type="text"><input class="cloned-input" tabindex="-1"></div></ion-input>');
    const scrolled = vi.fn();
    input.scrollIntoView = scrolled;
    input.querySelector<HTMLElement>('input:not(.cloned-input)')?.focus();
    return { input, standIn: input.querySelector<HTMLElement>('.cloned-input')!, scrolled };
  }

  // The first scroll comes with the keyboard event in both cases; the second comes only if the
  // focus is still inside when the copy goes.
  it.each([
    { name: 'while it keeps the focus', blur: false, times: 2 },
    { name: 'not once it has let go of the focus', blur: true, times: 1 },
  ])("scrolls the input into view again after Ionic's own scroll has ended, $name", async ({ blur, times }) => {
    keyboard();
    const { input, standIn, scrolled } = scrollingInput();
    ionic('ionKeyboardDidShow');
    expect(scrolled).toHaveBeenCalledTimes(1);
    if (blur) {
      input.querySelector('input')?.blur();
    }
    standIn.remove();
    // The observer reports the removal in a microtask, so the second scroll has to be awaited.
    // With one expected scroll this passes at once, and the check after the further microtask is
    // the one that would catch an extra scroll.
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalledTimes(times));
    // Nothing more comes after the stand-in has gone.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(scrolled).toHaveBeenCalledTimes(times);
  });
});
