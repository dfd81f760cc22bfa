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
        if (isTypingField(field)) {
          (field?.closest('ion-input, ion-textarea') ?? field)?.scrollIntoView({ block: 'nearest' });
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
