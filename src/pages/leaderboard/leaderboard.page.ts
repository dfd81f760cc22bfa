import { Component, inject, signal } from '@angular/core';
import { logFailure } from '../../feedback/log-failure';
import { ActivityType, LeaderboardEntry } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity/activity.provider';
import { LatestAnswer } from '../../providers/backend/latest-answer';
import { SpinnerControl, stopSpinnerLater } from '../../widgets/spinner-timer';

/** The board shown before the member picks a type. */
const FIRST_BOARD_TYPE_ID = 1;

/** The best results of one activity type, as the backend ranks them. */
@Component({
  selector: 'page-leaderboard',
  templateUrl: './leaderboard.page.html',
  styleUrl: './leaderboard.page.scss',
  standalone: false,
})
export class LeaderboardPage {
  private readonly activityProvider = inject(ActivityProvider);

  readonly activityTypes = signal<ActivityType[]>([]);
  readonly chosenActivityType = signal<ActivityType | undefined>(undefined);
  readonly leaderboard = signal<LeaderboardEntry[] | undefined>(undefined);

  /** Only the answer to the board asked for last is shown. */
  private readonly boards = new LatestAnswer();

  constructor() {
    // No failure handler: a failure goes to the app-wide handler and the picker stays empty.
    this.activityProvider.getAllActivityTypes().subscribe((types) => this.activityTypes.set(types ?? []));
    this.getLeaderboard(FIRST_BOARD_TYPE_ID);
  }

  getLeaderboard(activityTypeId: number): void {
    const isLatest = this.boards.askAnew();
    this.activityProvider.getLeaderboard(activityTypeId).subscribe({
      next: (entries) => {
        if (isLatest()) {
          this.leaderboard.set(entries);
        }
      },
      error: (failure: unknown) => logFailure(failure),
    });
  }

  protected chooseActivityType(chosen: ActivityType): void {
    this.chosenActivityType.set(chosen);
    if (chosen?.id !== undefined) {
      this.getLeaderboard(chosen.id);
    }
  }

  /** A refresh asks the backend for nothing: the spinner just turns for its time. */
  doRefresh(refresher: SpinnerControl): void {
    stopSpinnerLater(refresher);
  }
}
