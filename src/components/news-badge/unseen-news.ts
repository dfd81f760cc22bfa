import { Injectable, inject, signal } from '@angular/core';
import { logFailure } from '../../feedback/log-failure';
import { LatestAnswer } from '../../providers/backend/latest-answer';
import { ReactionsProvider } from '../../providers/reactions/reactions.provider';

/** How often the count is asked for again while the app is visible. */
export const NEWS_POLL_MS = 60_000;

/**
 * How many kudos and comments on the member's own items the member has not seen yet. It is asked
 * for when a screen that shows it appears, and again every minute while the app is visible and
 * something shows it; a hidden app asks nothing.
 */
@Injectable({ providedIn: 'root' })
export class UnseenNews {
  private readonly reactions = inject(ReactionsProvider);
  private readonly unseen = signal(0);
  readonly count = this.unseen.asReadonly();

  /** Only the answer to the latest request counts, and none sent before the news were seen. */
  private readonly answers = new LatestAnswer();
  /** Whether the latest request is still unanswered; no second one goes out meanwhile. */
  private asking = false;
  private watchers = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly visibilityChanged = () => (document.visibilityState === 'visible' ? this.resume() : this.pause());

  /** Something shows the count from now on: it is asked for now and kept fresh until the returned stop is called. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) {
      document.addEventListener('visibilitychange', this.visibilityChanged);
      if (document.visibilityState === 'visible') {
        this.startPolling();
      }
    }
    this.refresh();
    let stopped = false;
    return () => {
      if (stopped) {
        return;
      }
      stopped = true;
      this.watchers -= 1;
      if (this.watchers === 0) {
        document.removeEventListener('visibilitychange', this.visibilityChanged);
        this.pause();
      }
    };
  }

  /** Asks for the count now, unless the app is hidden or a request is already out. */
  refresh(): void {
    if (this.asking || document.visibilityState === 'hidden') {
      return;
    }
    this.asking = true;
    const isLatest = this.answers.askAnew();
    this.reactions.getReactionNews().subscribe({
      next: (news) => {
        if (isLatest()) {
          this.unseen.set(news?.unseen ?? 0);
        }
      },
      // A missed count is asked for again at the next turn; the member is not troubled with it.
      error: (failure: unknown) => {
        logFailure(failure);
        this.answered(isLatest);
      },
      complete: () => this.answered(isLatest),
    });
  }

  /** The member has seen every news entry: the count goes to 0, whatever an earlier request answers. */
  seen(): void {
    this.answers.renew();
    this.asking = false;
    this.unseen.set(0);
  }

  private answered(isLatest: () => boolean): void {
    if (isLatest()) {
      this.asking = false;
    }
  }

  private startPolling(): void {
    this.timer ??= setInterval(() => this.refresh(), NEWS_POLL_MS);
  }

  private resume(): void {
    this.startPolling();
    this.refresh();
  }

  private pause(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
