import { Component, ViewEncapsulation, computed, input, output } from '@angular/core';
import type { SelectChangeEventDetail } from '@ionic/core/components';
import { ActivityType } from '../../models/activity';

/** The class of the picker's sheet, which its styles shape. */
const ACTIVITY_TYPE_SHEET = 'activity-type-sheet';

/**
 * The action-sheet picker of activity types: one choice per type, in the order given, labelled
 * with the type's name, whose value is the whole type record. It draws no box of its own, so the
 * select inside fills the item that holds it. Its sheet carries the label as its title.
 */
@Component({
  selector: 'activity-type-picker',
  templateUrl: './activity-type-picker.component.html',
  styleUrl: './activity-type-picker.component.scss',
  // The sheet is an overlay outside this component, which its styles must reach.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ActivityTypePickerComponent {
  /** The picker's label; the action sheet is named by it too. */
  readonly label = input.required<string>();
  readonly types = input.required<readonly ActivityType[]>();
  /** The type shown as chosen; no value shows no choice. */
  readonly chosen = input<ActivityType>();

  protected readonly sheetOptions = computed(() => ({
    header: this.label(),
    cssClass: ACTIVITY_TYPE_SHEET,
    htmlAttributes: { 'aria-label': this.label() },
  }));

  /** Raised with the member's new choice. */
  readonly chosenChange = output<ActivityType>();

  protected choose(event: CustomEvent<SelectChangeEventDetail<ActivityType>>): void {
    this.chosenChange.emit(event.detail.value);
  }
}
