import { Component, DestroyRef, inject, input, signal, computed } from '@angular/core';
import { RestEndSignal } from '../../../providers/rest-timer/rest-end-signal';
import { RestLengthProvider } from '../../../providers/rest-timer/rest-length.provider';
import { Countdown } from './countdown';
import { clockText, restLengthsLastUsedFirst } from './rest-lengths';

/**
 * The rest timer of the new-session dialog: one tap starts a rest of one of the offered lengths,
 * the last one used first; it counts down in sight, can be stopped, and its end is felt and heard
 * where the platform allows. It never takes the focus, so typing and saving go on meanwhile.
 */
@Component({
  selector: 'rest-timer',
  templateUrl: './rest-timer.component.html',
  styleUrl: './rest-timer.component.scss',
  standalone: false,
})
export class RestTimerComponent {
  /** Whether a rest can start: once an entry is complete. A running rest stays whatever this says. */
  readonly ready = input(false);

  private readonly lengths = inject(RestLengthProvider);
  private readonly endSignal = inject(RestEndSignal);
  private readonly countdown = new Countdown(() => this.end());

  private readonly lastUsed = signal<number | undefined>(undefined);
  protected readonly choices = computed(() => restLengthsLastUsedFirst(this.lastUsed()));
  protected readonly secondsLeft = this.countdown.secondsLeft;
  /** True from a rest's end until the next start. */
  protected readonly over = signal(false);
  /** What the live region says: a rest's start, stop and end, never each second. */
  protected readonly announcement = signal('');
  protected readonly clockText = clockText;

  constructor() {
    this.lengths
      .read()
      // A tap that came first has said which length is last used.
      .then((seconds) => this.lastUsed.update((known) => known ?? seconds))
      .catch(() => undefined);
    inject(DestroyRef).onDestroy(() => {
      this.countdown.stop();
      this.endSignal.release();
    });
  }

  protected start(seconds: number): void {
    this.endSignal.prepare();
    this.countdown.start(seconds);
    this.over.set(false);
    this.lastUsed.set(seconds);
    this.announcement.set(`Rest of ${clockText(seconds)} started`);
    this.lengths.write(seconds).catch(() => undefined);
  }

  protected stop(): void {
    this.countdown.stop();
    this.endSignal.release();
    this.announcement.set('Rest stopped');
  }

  private end(): void {
    this.over.set(true);
    this.announcement.set('Rest over');
    this.endSignal.ring();
  }
}
