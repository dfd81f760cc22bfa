/** What the pull-to-refresh and endless-scroll controls hand their handlers: the call that stops the spinner. */
export interface SpinnerControl {
  complete(): unknown;
}

/** How long the spinner of a pull-to-refresh or endless-scroll control turns. */
const SPINNER_MS = 2000;

/**
 * Stops the control's spinner 2000 ms from now, running `beforeStopping` first. The spinner's end
 * never waits for an answer.
 */
export function stopSpinnerLater(control: SpinnerControl, beforeStopping?: () => void): void {
  setTimeout(() => {
    beforeStopping?.();
    void control.complete();
  }, SPINNER_MS);
}
