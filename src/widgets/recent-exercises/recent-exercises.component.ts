import { Component, input, output } from '@angular/core';
import { ActivityType } from '../../models/activity';

/** The member's recent exercises as a row of one-tap choices; nothing at all when there are none. */
@Component({
  selector: 'recent-exercises',
  templateUrl: './recent-exercises.component.html',
  styleUrl: './recent-exercises.component.scss',
  standalone: false,
})
export class RecentExercisesComponent {
  readonly types = input.required<readonly ActivityType[]>();

  /** Raised with the type tapped, the very record given. */
  readonly chosen = output<ActivityType>();

  private static count = 0;
  /** Names the group by its caption. */
  protected readonly captionId = `recent-exercises-${++RecentExercisesComponent.count}`;
}
