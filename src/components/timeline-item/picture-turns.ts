import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { whenIdle } from '../../scheduling/when-idle';
import { EQUIPMENT_PICTURES, equipmentPicture } from './equipment-picture';

/** How many of the remaining pictures are on their way at once while the network is idle. */
const IDLE_FETCHES = 4;

/**
 * The order in which the timeline's pictures are fetched. On a slow line pictures share its
 * bandwidth, so the first cards on screen ask for theirs alone; the other cards ask once those are
 * in, and then the rest of the equipment pictures are fetched a few at a time while the page is
 * idle, so that cards appended later find theirs at hand.
 */
@Injectable({ providedIn: 'root' })
export class PictureTurns {
  private readonly leading = new Set<object>();
  private readonly othersMayLoad = signal(false);
  /** Set when the app is torn down: fetches still waiting for an idle time are then dropped. */
  private stopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.stopped = true));
  }

  /** True once the leading cards' pictures have loaded or failed. */
  readonly othersTurn = this.othersMayLoad.asReadonly();

  /** A leading card asks for its picture now. */
  lead(card: object): void {
    if (!this.othersMayLoad()) {
      this.leading.add(card);
    }
  }

  /** A leading card's picture has loaded or failed, or the card is gone. */
  settle(card: object): void {
    if (this.leading.delete(card) && this.leading.size === 0) {
      this.othersMayLoad.set(true);
      const rest = [...EQUIPMENT_PICTURES];
      for (let k = 0; k < IDLE_FETCHES; k += 1) {
        whenIdle(() => this.fetchInTurn(rest));
      }
    }
  }

  /** Fetches the next of `names` at low priority, and the one after it at the next idle time. */
  private fetchInTurn(names: string[]): void {
    const name = names.shift();
    if (name === undefined || this.stopped) {
      return;
    }
    const picture = new Image();
    picture.fetchPriority = 'low';
    picture.onload = picture.onerror = () => whenIdle(() => this.fetchInTurn(names));
    picture.src = equipmentPicture(name);
  }
}
