import { Component, DestroyRef, ElementRef, ViewEncapsulation, computed, inject, input, output } from '@angular/core';
import type { SelectChangeEventDetail } from '@ionic/core/components';
import { ActivityType } from '../../models/activity';
import { afterNextFrame } from '../../scheduling/after-next-frame';

/** The class of the picker's sheet, which its styles shape. */
const ACTIVITY_TYPE_SHEET = 'activity-type-sheet';

/**
 * The action-sheet picker of activity types: one choice per type, in the order given, labelled
 * with the type's name, whose value is the whole type record. It draws no box of its own, so the
 * select inside fills the item that holds it. Its sheet carries the label as its title.
 *
 * Building the sheet with a button for every type takes longer than a frame on a slow phone, so a
 * press is painted first and reaches the select, which opens the sheet, in the task after that frame.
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

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** A press is on its way to the select, after the frame that shows it. */
  private pressHeld = false;
  /** The held press is being handed on, so it goes through. */
  private handingOn = false;
  private gone = false;

  constructor() {
    // A native listener in the capture phase comes before the select's own and starts no change detection.
    const holdPress = (event: Event) => this.holdPress(event);
    this.host.addEventListener('click', holdPress, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.host.removeEventListener('click', holdPress, { capture: true });
    });
  }

  /**
   * Keeps a press (and the click a label passes on to its control) from the select until the next
   * frame is out, then hands one click on to it. A sheet of no choices is quick to build, so that
   * press goes straight through: choices asked for again on it then find the sheet already there.
   */
  private holdPress(event: Event): void {
    if (this.handingOn || (!this.pressHeld && this.types().length === 0)) {
      return;
    }
    event.stopPropagation();
    if (this.pressHeld) {
      return;
    }
    this.pressHeld = true;
    afterNextFrame(() => {
      this.pressHeld = false;
      // A picker gone meanwhile (its dialog closed) opens nothing.
      if (this.gone) {
        return;
      }
      this.handingOn = true;
      this.host.querySelector('ion-select')?.click();
      this.handingOn = false;
    });
  }

  protected choose(event: CustomEvent<SelectChangeEventDetail<ActivityType>>): void {
    this.chosenChange.emit(event.detail.value);
  }
}
