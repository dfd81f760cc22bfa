import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { finalize } from 'rxjs';
import { Timeline } from '../../models/timeline';
import { ActivityProvider } from '../../providers/activity/activity.provider';

/** What the pull-to-refresh and endless-scroll controls hand their handlers: the call that stops the spinner. */
export interface SpinnerControl {
  complete(): unknown;
}

const WINDOW_SIZE = 10;
const SPINNER_MS = 2000;
const FAILURE_TEXT = 'Something went wrong with retrieving the data.';

/** The timeline feed: the member's timeline items, ten more at a time as the member scrolls to the end. */
@Component({
  selector: 'page-timeline',
  templateUrl: './timeline.page.html',
  styleUrl: './timeline.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelinePage implements OnInit {
  private readonly activityProvider = inject(ActivityProvider);
  private readonly toastController = inject(ToastController);

  /**
   * The answers shown, each whole and in the order received; only a refresh empties them. Each is
   * drawn by a window component of its own, so an append leaves the cards shown before unvisited.
   */
  protected readonly answers = signal<readonly (readonly Timeline[])[]>([]);
  /** The items shown, in the order received: it grows only at its end, and only a refresh empties it. */
  readonly timelineList = computed(() => this.answers().flat());

  /** Counts refreshes: an answer to a request sent before the latest one belongs to a list that is gone. */
  private refreshes = 0;
  /** The timeline request still awaiting its answer, if any. */
  private unanswered: object | undefined;

  ngOnInit(): void {
    this.retrieveTimelineItems(0, WINDOW_SIZE);
  }

  retrieveTimelineItems(firstIndex: number, lastIndex: number): void {
    const request = {};
    const askedAfterRefresh = this.refreshes;
    const isCurrent = () => askedAfterRefresh === this.refreshes;
    this.unanswered = request;
    this.activityProvider
      .getTimeline(firstIndex, lastIndex)
      .pipe(
        finalize(() => {
          if (this.unanswered === request) {
            this.unanswered = undefined;
          }
        }),
      )
      .subscribe({
        next: (items) => {
          if (isCurrent()) {
            this.handleData(items);
          }
        },
        error: (err: unknown) => {
          if (isCurrent()) {
            this.handleError(err);
          } else {
            console.log(err);
          }
        },
      });
  }

  handleData(items: Timeline[] | undefined): void {
    if (items && items.length > 0) {
      this.answers.update((answers) => [...answers, items]);
    }
  }

  handleError(err: unknown): void {
    console.log(err);
    void this.presentToast(FAILURE_TEXT);
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 3000 });
    await toast.present();
  }

  /**
   * Asks for the next window from the current length. While a timeline request is unanswered it
   * asks nothing: the length has not moved yet, so the same window would be appended twice.
   */
  doInfinite(control: SpinnerControl): void {
    if (this.unanswered === undefined) {
      const length = this.timelineList().length;
      this.retrieveTimelineItems(length, length + WINDOW_SIZE);
    }
    setTimeout(() => control.complete(), SPINNER_MS);
  }

  doRefresh(control: SpinnerControl): void {
    this.refreshes++;
    this.answers.set([]);
    this.retrieveTimelineItems(0, WINDOW_SIZE);
    setTimeout(() => control.complete(), SPINNER_MS);
  }
}
