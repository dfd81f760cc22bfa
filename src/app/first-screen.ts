import { Injectable } from '@angular/core';

/** Start-up's moment of showing the first root screen: whatever can wait for it, waits for it. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown: () => void = () => undefined;

  /** Settles once the first root screen has been made the root and has had a frame to paint. */
  readonly shown = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });

  /** Called by start-up right after the first root screen is in place. */
  isInPlace(): void {
    requestAnimationFrame(() => setTimeout(this.markShown));
  }
}
