import { TestBed } from '@angular/core/testing';
import { OnScreenKeyboard } from './on-screen-keyboard';

describe('OnScreenKeyboard', () => {
  // jsdom lays nothing out and has no scrolling into view.
  beforeEach(() => (HTMLElement.prototype.scrollIntoView = vi.fn()));
  afterEach(() => {
    document.body.innerHTML = '';
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView');
  });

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
    input.blur();
    expect(shown.up()).toBe(false);
  });

  it('scrolls the whole input being typed into view when the keyboard comes up', () => {
    keyboard();
    const input = field('<ion-input><input type="text"></ion-input>');
    const scrolled = vi.fn();
    input.scrollIntoView = scrolled;
    input.querySelector('input')?.focus();
    ionic('ionKeyboardDidShow');
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
  });
});
