import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { KudosState } from '../../models/reactions';

/** Sends the member's kudos (true) or its withdrawal (false) and answers the item's kudos after it. */
export type SendKudos = (give: boolean) => Observable<KudosState | undefined>;

/**
 * One item's kudos as the member sees them: each tap shows at once, and the backend is told one
 * request at a time, so that however fast the taps come the last one decides. A failed request sets
 * the item back to what the backend last said.
 */
export class ItemKudos {
  /** What the backend last said. */
  private readonly confirmed: WritableSignal<KudosState>;
  private readonly wanted: WritableSignal<boolean>;
  private sending = false;

  /** Whether the member's kudos is shown as given. */
  readonly given: Signal<boolean>;
  /** The count shown: the backend's, moved by the member's own kudos not yet confirmed. */
  readonly count: Signal<number>;

  constructor(
    initial: KudosState,
    private readonly send: SendKudos,
    private readonly failed: (failure: unknown) => void,
  ) {
    this.confirmed = signal(initial);
    this.wanted = signal(initial.kudosGiven);
    this.given = this.wanted.asReadonly();
    this.count = computed(() => {
      const { kudos, kudosGiven } = this.confirmed();
      return Math.max(0, kudos + Number(this.wanted()) - Number(kudosGiven));
    });
  }

  toggle(): void {
    this.wanted.update((given) => !given);
    if (!this.sending) {
      this.sendWanted();
    }
  }

  /** Sends what the member wants until the backend agrees; taps meanwhile only change what is wanted. */
  private sendWanted(): void {
    const give = this.wanted();
    const before = this.confirmed();
    if (give === before.kudosGiven) {
      return;
    }
    this.sending = true;
    this.send(give).subscribe({
      next: (state) => this.confirmed.set(state ?? { kudos: before.kudos + (give ? 1 : -1), kudosGiven: give }),
      error: (failure: unknown) => {
        this.sending = false;
        this.wanted.set(this.confirmed().kudosGiven);
        this.failed(failure);
      },
      complete: () => {
        this.sending = false;
        this.sendWanted();
      },
    });
  }
}
