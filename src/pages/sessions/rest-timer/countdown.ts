import { signal } from '@angular/core';

/**
 * A countdown in whole seconds, kept to the clock rather than to a count of ticks, so that a late
 * tick (a busy page, a phone that slept) shows the time truly left. One at a time: a new start
 * replaces the running one.
 */
export class Countdown {
  private readonly left = signal<number | undefined>(undefined);
  /** The seconds left, rounded up; none while nothing runs. */
  readonly secondsLeft = this.left.asReadonly();
  private tick: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ended: () => void) {}

  start(seconds: number): void {
    this.stop();
    const end = Date.now() + seconds * 1000;
    const next = () => {
      const msLeft = end - Date.now();
      if (msLeft <= 0) {
        this.tick = undefined;
        this.left.set(undefined);
        this.ended();
        return;
      }
      this.left.set(Math.ceil(msLeft / 1000));
      // Wakes as the shown second runs out.
      this.tick = setTimeout(next, msLeft % 1000 || 1000);
    };
    next();
  }

  /** Ends the countdown without its end. */
  stop(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
    this.left.set(undefined);
  }
}
