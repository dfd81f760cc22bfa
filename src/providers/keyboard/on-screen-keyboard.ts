import { DOCUMENT, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

/**
 * Ionic tells the window when the on-screen keyboard comes and goes: from the phone shell's keyboard
 * where it has one, else from the visual viewport shrinking by a keyboard's height.
 */
const KEYBOARD_SHOWN = 'ionKeyboardDidShow';
const KEYBOARD_HIDDEN = 'ionKeyboardDidHide';

/** Whether the focus is in a field that takes typing, the only thing that brings the keyboard up. */
function isTypingField(element: Element | null): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element as HTMLElement | null)?.isContentEditable === true
  );
}

/**
 * Ionic's own scroll on focus shows a stand-in copy of the field while it runs and may end after the
 * keyboard has come, short of the field's outline: the whole field comes into view again once that
 * copy has gone, if it still has the focus.
 */
const IONIC_STAND_IN = '.cloned-input';

function bringIntoView(whole: Element, stop: AbortSignal): void {
  whole.scrollIntoView({ block: 'nearest' });
  if (whole.querySelector(IONIC_STAND_IN) === null) {
    return;
  }
  const watching = new MutationObserver(() => {
    if (whole.querySelector(IONIC_STAND_IN) !== null) {
      return;
    }
    watching.disconnect();
    if (whole.contains(whole.ownerDocument.activeElement)) {
      whole.scrollIntoView({ block: 'nearest' });
    }
  });
  watching.observe(whole, { childList: true, subtree: true });
  stop.addEventListener('abort', () => watching.disconnect(), { once: true });
}

/**
 * Whether the on-screen keyboard is up over the lower part of the screen, so that whatever stands
 * at the bottom edge should step aside. A window made shorter while no field has the focus is not
 * taken for a keyboard.
 */
@Injectable({ providedIn: 'root' })
export class OnScreenKeyboard {
  private readonly shown = signal(false);
  private readonly typing = signal(false);
  readonly up = computed(() => this.shown() && this.typing());

  constructor() {
    const doc = inject(DOCUMENT);
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    const options = { signal: listening.signal };
    doc.defaultView?.addEventListener(
      KEYBOARD_SHOWN,
      () => {
        this.shown.set(true);
        // Not every shell scrolls the field being typed clear of the keyboard by itself; the whole
        // input, its label and outline included, comes into view.
        const field = doc.activeElement;
        if (field !== null && isTypingField(field)) {
          bringIntoView(field.closest('ion-input, ion-textarea') ?? field, listening.signal);
        }
      },
      options,
    );
    doc.defaultView?.addEventListener(KEYBOARD_HIDDEN, () => this.shown.set(false), options);
    const followFocus = () => this.typing.set(isTypingField(doc.activeElement));
    doc.addEventListener('focusin', followFocus, options);
    doc.addEventListener('focusout', followFocus, options);
    followFocus();
  }
}
