/**
 * Runs `work` once the page has nothing more urgent to do: at the browser's next idle period, or,
 * where the browser offers none, as a task of its own after the current frame.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work());
  } else {
    setTimeout(work, 50);
  }
}
