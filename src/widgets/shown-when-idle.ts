import { DestroyRef, PendingTasks, Signal, afterNextRender, inject, signal } from '@angular/core';
import { whenIdle } from '../app/when-idle';

/**
 * A flag for the parts of a view that wait unseen until the member acts on them (a refresher above
 * the list, an endless-scroll control below it): false while the view is first drawn, true once the
 * page is idle after it. The view's first frame then costs only what it shows. The app counts as
 * busy until the flag has turned.
 */
export function shownWhenIdle(): Signal<boolean> {
  const shown = signal(false);
  const settled = inject(PendingTasks).add();
  inject(DestroyRef).onDestroy(settled);
  afterNextRender(() =>
    whenIdle(() => {
      shown.set(true);
      settled();
    }),
  );
  return shown.asReadonly();
}
