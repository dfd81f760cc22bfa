import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Timeline } from '../../models/timeline';
import { shownWhenIdle } from '../../widgets/after-first-frame';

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
export class TimelineWindowComponent {
  readonly items = input.required<readonly Timeline[]>();
  /** The first answer shown: its first cards fill the screen, and their pictures are fetched first. */
  readonly leading = input(false);

  protected readonly LEADING_CARDS = LEADING_CARDS;

  /** Below the screen's edge, the first answer's other cards follow once its first ones are drawn. */
  private readonly restReady = shownWhenIdle();
  protected readonly shownItems = computed(() =>
    this.leading() && !this.restReady() ? this.items().slice(0, LEADING_CARDS) : this.items(),
  );
}
