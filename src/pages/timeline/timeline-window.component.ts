import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Timeline } from '../../models/timeline';

/**
 * The cards of one timeline answer. The feed draws each answer apart so that appending one leaves
 * the earlier answers unvisited: an append costs the same with a thousand cards shown as with ten.
 */
@Component({
  selector: 'timeline-window',
  template: `
    @for (item of items(); track item) {
      <timeline-item [item]="item"></timeline-item>
    }
  `,
  styles: ':host { display: contents; }',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineWindowComponent {
  readonly items = input.required<readonly Timeline[]>();
}
