import { Component, OnInit, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { IonInput } from '@ionic/angular/ion-input';
import type { InputInputEventDetail } from '@ionic/core/components';
import { Observable, Subject, catchError, distinctUntilChanged, of, switchMap, tap } from 'rxjs';
import { Activity, ActivityType } from '../../models/activity';
import { WorkoutsProvider } from '../../providers/workouts/workouts.provider';
import { recentTypes } from '../../widgets/recent-exercises/recent-types';
import { FocusTarget, isFormReturn, moveFocusOnReturn, releaseFocusOnReturn } from '../../components/form-return/form-return';
import { lastTimeLine } from './last-time';

function edited(activity: Activity, change: Partial<Activity>): Activity {
  return Object.assign(new Activity(), activity, change);
}

/** The typed repetitions as a number; an empty or unreadable input holds none. */
function repetitionsFrom(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null || text.trim() === '') {
    return undefined;
  }
  const value = Number(text);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * The card of one entry of the new-session dialog: the activity-type picker and, once a type is
 * chosen, the repetitions and the amount in the type's unit. Each change hands on an edited copy.
 */
@Component({
  selector: 'activity-entry',
  templateUrl: './activity-entry.component.html',
  styleUrl: './activity-entry.component.scss',
  standalone: false,
})
export class ActivityEntryComponent implements OnInit {
  readonly activity = input.required<Activity>();
  /** The pending types request; the card sends its own when it is first shown. */
  readonly activityTypes = input.required<Observable<ActivityType[] | undefined>>();
  /** The ids of the member's recently logged types, newest first. */
  readonly recentTypeIds = input<readonly number[]>([]);
  readonly activityChange = output<Activity>();
  /** Whether the amount's return key moves on to the next card's repetitions; else it puts the keyboard away. */
  readonly amountReturnMovesOn = input(false);
  /** Raised by the amount's return key when it moves on. */
  readonly amountReturn = output<void>();

  private readonly repetitionsField = viewChild<IonInput>('repetitionsField');

  /** The picker's choices: none until this card's own answer arrives. */
  protected readonly choices = signal<ActivityType[]>([]);

  /** One-tap choices while the entry has no type: the picker's own records of the recent types. */
  protected readonly recent = computed(() => (this.activity().activityType ? [] : recentTypes(this.recentTypeIds(), this.choices())));

  /** True once this card's types request has failed, until it is asked again. */
  private typesFailed = false;

  /** The member's latest activity of the chosen type, for the "Last time" line; none while asking. */
  private readonly latest = signal<Activity | undefined>(undefined);
  protected readonly lastTime = computed(() => lastTimeLine(this.latest()));
  private readonly chosenTypeIds = new Subject<number | undefined>();

  constructor() {
    const workouts = inject(WorkoutsProvider);
    // switchMap drops the answer for a type that is no longer chosen; a failure just shows no line.
    this.chosenTypeIds
      .pipe(
        distinctUntilChanged(),
        tap(() => this.latest.set(undefined)),
        switchMap((id) => (id === undefined ? of(undefined) : workouts.getLatestActivity(id).pipe(catchError(() => of(undefined))))),
        takeUntilDestroyed(),
      )
      .subscribe((latest) => this.latest.set(latest));
  }

  ngOnInit(): void {
    this.askForTypes();
  }

  /**
   * A failure goes to the app-wide handler and leaves the picker empty. Opening the picker then
   * asks again: otherwise the entry could never be completed, and the entries typed before it could
   * not be saved. The choices fill the open sheet when they arrive.
   */
  protected askForTypesAgainAfterFailure(): void {
    if (this.typesFailed) {
      this.askForTypes();
    }
  }

  private askForTypes(): void {
    this.typesFailed = false;
    this.activityTypes()
      .pipe(tap({ error: () => (this.typesFailed = true) }))
      // No failure handler: the failure goes on to the app-wide handler.
      .subscribe((types) => this.choices.set(types ?? []));
  }

  /** The picker's choice and a recent exercise's tap alike. */
  protected chooseType(activityType: ActivityType): void {
    this.activityChange.emit(edited(this.activity(), { activityType }));
    this.chosenTypeIds.next(activityType.id);
  }

  /** Fills repetitions and amount from the line, as if the member had typed them. */
  protected fillFromLastTime(): void {
    const latest = this.latest();
    if (latest === undefined || latest.sessionTimes === undefined || latest.amount === undefined) {
      return;
    }
    this.activityChange.emit(edited(this.activity(), { sessionTimes: Number(latest.sessionTimes), amount: String(latest.amount) }));
  }

  /** Focuses the repetitions, the card's first field that takes typing, once a type is chosen. */
  focusRepetitions(): void {
    void this.repetitionsField()?.setFocus();
  }

  protected moveOn(event: Event, next: FocusTarget): void {
    moveFocusOnReturn(event, next);
  }

  /**
   * The last card's amount puts the keyboard away, uncovering the save button, rather than saving:
   * a stray return would end the session, and a blank card added by it could not be removed.
   */
  protected returnFromAmount(event: Event): void {
    if (!this.amountReturnMovesOn()) {
      releaseFocusOnReturn(event);
    } else if (isFormReturn(event)) {
      event.preventDefault();
      this.amountReturn.emit();
    }
  }

  protected setRepetitions(event: CustomEvent<InputInputEventDetail>): void {
    this.activityChange.emit(edited(this.activity(), { sessionTimes: repetitionsFrom(event.detail.value) }));
  }

  /** The amount goes out as typed. */
  protected setAmount(event: CustomEvent<InputInputEventDetail>): void {
    const text = event.detail.value ?? '';
    this.activityChange.emit(edited(this.activity(), { amount: text === '' ? undefined : text }));
  }
}
