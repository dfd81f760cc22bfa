import { Component, inject, signal } from '@angular/core';
import type { RefresherCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { ActivityType, LeaderboardEntry } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity/activity.provider';

/** How long the pull-to-refresh spinner turns; a refresh asks the backend for nothing. */
const REFRESH_DELAY_MS = 2000;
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

  /** Counts the boards asked for, so that only the answer to the latest one is shown. */
  private boardsAsked = 0;

  constructor() {
    // No failure handler: a failure goes to the app-wide handler and the picker stays empty.
    this.activityProvider.getAllActivityTypes().subscribe((types) => this.activityTypes.set(types ?? []));
    this.getLeaderboard(FIRST_BOARD_TYPE_ID);
  }

  getLeaderboard(activityTypeId: number): void {
    const asked = ++this.boardsAsked;
    this.activityProvider.getLeaderboard(activityTypeId).subscribe({
      next: (entries) => {
        if (asked === this.boardsAsked) {
          this.leaderboard.set(entries);
        }
      },
      error: (failure: unknown) => console.error(failure),
    });
  }

  protected chooseActivityType(event: CustomEvent<SelectChangeEventDetail<ActivityType>>): void {
    const chosen = event.detail.value;
    this.chosenActivityType.set(chosen);
    if (chosen?.id !== undefined) {
      this.getLeaderboard(chosen.id);
    }
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    setTimeout(() => refresher.target.complete(), REFRESH_DELAY_MS);
  }
}
