import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Signal, computed, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { finalize } from 'rxjs';
import { logFailure } from '../../feedback/log-failure';
import { showToast } from '../../feedback/toast';
import { Timeline } from '../../models/timeline';
import { ActivityProvider } from '../../providers/activity/activity.provider';
import { shownWhenIdle } from '../../widgets/after-first-frame';
import { SpinnerControl, stopSpinnerLater } from '../../widgets/spinner-timer';

const WINDOW_SIZE = 10;
const FAILURE_TEXT = 'Something went wrong with retrieving the data.';

/** The timeline feed: the member's timeline items, ten more at a time as the member scrolls to the end. */
@Component({
  selector: 'page-timeline',
  templateUrl: './timeline.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelinePage {
  private readonly activityProvider = inject(ActivityProvider);
  private readonly toastController: ToastController;
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * The answers shown, each whole and in the order received; only a refresh empties them. Each is
   * drawn by a window component of its own, so an append leaves the cards shown before unvisited.
   */
  protected readonly answers = signal<readonly (readonly Timeline[])[]>([]);
  /** The items shown, in the order received: it grows only at its end, and only a refresh empties it. */
  readonly timelineList = computed(() => this.answers().flat());

  /** The endless-scroll control sits below the cards, unseen on the first frame. */
  protected readonly endlessScrollReady: Signal<boolean>;

  /**
   * The latest timeline request while it awaits its answer. Only its answer is applied: a refresh
   * sends a new one, and an answer to a request sent before it belongs to a list that is gone.
   */
  private unanswered: object | undefined;

  /**
   * The first window is asked for as the screen is created, before its view is built and before
   * anything else the screen sets up.
   */
  constructor() {
    this.retrieveTimelineItems(0, WINDOW_SIZE);
    this.toastController = inject(ToastController);
    this.endlessScrollReady = shownWhenIdle();
  }

  retrieveTimelineItems(firstIndex: number, lastIndex: number): void {
    const request = {};
    const isCurrent = () => this.unanswered === request;
    this.unanswered = request;
    this.activityProvider
      .getTimeline(firstIndex, lastIndex)
      .pipe(
        finalize(() => {
          if (isCurrent()) {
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
            logFailure(err);
          }
        },
      });
  }

  handleData(items: Timeline[] | undefined): void {
    if (items && items.length > 0) {
      this.answers.update((answers) => [...answers, items]);
      // Drawn in the answer's own task: the cards' pictures are asked for before the frame's other work.
      this.changeDetector.detectChanges();
    }
  }

  handleError(err: unknown): void {
    logFailure(err);
    void this.presentToast(FAILURE_TEXT);
  }

  presentToast(message: string): Promise<void> {
    return showToast(this.toastController, message);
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
    stopSpinnerLater(control);
  }

  doRefresh(control: SpinnerControl): void {
    this.answers.set([]);
    this.retrieveTimelineItems(0, WINDOW_SIZE);
    stopSpinnerLater(control);
  }
}
