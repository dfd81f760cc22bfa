import { DestroyRef, PendingTasks, Signal, afterNextRender, inject, signal } from '@angular/core';
import { whenIdle } from '../scheduling/when-idle';

/**
 * Runs `work` once the calling view's first frame is out and the page is idle, unless the view is
 * gone by then: the view's first frame then costs only what it must show. The app counts as busy
 * until the work has run.
 */
export function afterFirstFrame(work: () => void): void {
  const settled = inject(PendingTasks).add();
  let gone = false;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    settled();
  });
  afterNextRender(() =>
    whenIdle(() => {
      if (!gone) {
        work();
      }
      settled();
    }),
  );
}

/**
 * A flag for the parts of a view that wait unseen until the member acts on them (a refresher above
 * the list, an endless-scroll control below it): false while the view is first drawn, true after it.
 */
export function shownWhenIdle(): Signal<boolean> {
  const shown = signal(false);
  afterFirstFrame(() => shown.set(true));
  return shown.asReadonly();
}
