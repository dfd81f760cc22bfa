import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  PendingTasks,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Timeline } from '../../models/timeline';
import { whenIdle } from '../../scheduling/when-idle';

/** How many cards a phone's screen shows at once. */
const LEADING_CARDS = 4;

/**
 * The cards of one timeline answer. The feed draws each answer apart so that appending one leaves
 * the earlier answers unvisited: an append costs the same however many cards are shown.
 */
@Component({
  selector: 'timeline-window',
  template: `
    @for (item of shownItems(); track item) {
      <timeline-item [item]="item" [pictureTurn]="leading() && $index < LEADING_CARDS ? 'leading' : 'following'"></timeline-item>
    }
  `,
  styles: ':host { display: contents; }',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineWindowComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly destroyRef = inject(DestroyRef);

  readonly items = input.required<readonly Timeline[]>();
  /** The first answer shown: its first cards fill the screen, and their pictures are fetched first. */
  readonly leading = input(false);

  protected readonly LEADING_CARDS = LEADING_CARDS;

  /**
   * How many of the first answer's cards are drawn. A card costs a good part of a frame on a slow
   * phone, so the answer's own task draws the first card alone (its picture is asked for at once),
   * each task after it one more until the screen is full, and the cards below the screen's edge
   * follow once the page is idle.
   */
  private readonly drawn = signal(1);
  private readonly restReady = signal(false);
  protected readonly shownItems = computed(() =>
    this.leading() && !this.restReady() ? this.items().slice(0, this.drawn()) : this.items(),
  );

  ngOnInit(): void {
    if (this.leading()) {
      this.drawLeadingCards();
    }
  }

  /** Draws the leading cards one task at a time, then the rest when idle; the app counts as busy meanwhile. */
  private drawLeadingCards(): void {
    const settled = this.pendingTasks.add();
    let gone = false;
    this.destroyRef.onDestroy(() => {
      gone = true;
      settled();
    });
    const drawNext = () =>
      setTimeout(() => {
        if (gone) {
          return;
        }
        if (this.drawn() < Math.min(LEADING_CARDS, this.items().length)) {
          this.drawn.update((count) => count + 1);
          this.changeDetector.detectChanges();
          drawNext();
          return;
        }
        whenIdle(() => {
          if (!gone) {
            this.restReady.set(true);
            settled();
          }
        });
      });
    drawNext();
  }
}
