import { Component, input } from '@angular/core';
import { Timeline } from '../../models/timeline';

/** One card of the timeline feed. */
@Component({
  selector: 'timeline-item',
  template: '',
  standalone: false,
})
export class TimelineItemComponent {
  readonly item = input.required<Timeline>();
}
