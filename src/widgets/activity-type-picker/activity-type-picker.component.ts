import { Component, input, output } from '@angular/core';
import type { SelectChangeEventDetail } from '@ionic/core/components';
import { ActivityType } from '../../models/activity';

/**
 * The action-sheet picker of activity types: one choice per type, in the order given, labelled
 * with the type's name, whose value is the whole type record. It draws no box of its own, so the
 * select inside fills the item that holds it.
 */
@Component({
  selector: 'activity-type-picker',
  templateUrl: './activity-type-picker.component.html',
  styles: ':host { display: contents; }',
  standalone: false,
})
export class ActivityTypePickerComponent {
  /** The picker's label; the action sheet is named by it too. */
  readonly label = input.required<string>();
  readonly types = input.required<readonly ActivityType[]>();
  /** The type shown as chosen; no value shows no choice. */
  readonly chosen = input<ActivityType>();

  /** Raised with the member's new choice. */
  readonly chosenChange = output<ActivityType>();

  protected choose(event: CustomEvent<SelectChangeEventDetail<ActivityType>>): void {
    this.chosenChange.emit(event.detail.value);
  }
}
