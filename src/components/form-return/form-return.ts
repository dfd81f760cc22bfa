/** What the return key can hand the focus to: an Ionic input, which focuses its own native field. */
export interface FocusTarget {
  setFocus(): Promise<void>;
}

/**
 * A press of the return key meant for the form. One that ends the composition of an input method
 * (a syllable, a suggested word) belongs to the text being typed and is left to it.
 */
export function isFormReturn(event: Event): boolean {
  return !(event instanceof KeyboardEvent && (event.isComposing || event.keyCode === 229));
}

/** The keyboard's "Next": the focus goes on to the next field, and the text typed stays as it is. */
export function moveFocusOnReturn(event: Event, next: FocusTarget | undefined): void {
  if (!isFormReturn(event)) {
    return;
  }
  event.preventDefault();
  void next?.setFocus();
}

/** The keyboard's "Done": the field lets go of the focus, so the keyboard goes down. */
export function releaseFocusOnReturn(event: Event): void {
  if (!isFormReturn(event)) {
    return;
  }
  event.preventDefault();
  if (event.target instanceof HTMLElement) {
    event.target.blur();
  }
}
