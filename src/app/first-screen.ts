import { Injectable } from '@angular/core';
import { whenIdle } from '../scheduling/when-idle';

/** Start-up's moment of showing the first root screen: whatever can wait for it, waits for it. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown: () => void = () => undefined;

  /**
   * Settles once the first root screen has been made the root, has had a frame to paint and the page
   * is idle again: by then its controls are upgraded and usable.
   */
  readonly shown = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });

  /** Called by start-up right after the first root screen is in place. */
  isInPlace(): void {
    requestAnimationFrame(() => whenIdle(this.markShown));
  }
}
