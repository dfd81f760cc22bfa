import { Component, OnInit, inject, signal } from '@angular/core';
import { logFailure } from '../../../feedback/log-failure';
import { NewsEntry } from '../../../models/reactions';
import { ReactionsProvider } from '../../../providers/reactions/reactions.provider';
import { UnseenNews } from '../../../components/news-badge/unseen-news';
import { newsLine } from './news-line';

/**
 * The latest kudos and comments that other members left on the logged-in member's items, newest
 * first. Showing them marks them seen, and the header's count goes.
 */
@Component({
  selector: 'reaction-news',
  templateUrl: './reaction-news.component.html',
  styleUrls: ['../profile-section.scss', './reaction-news.component.scss'],
  standalone: false,
})
export class ReactionNewsComponent implements OnInit {
  private readonly reactions = inject(ReactionsProvider);
  private readonly unseenNews = inject(UnseenNews);

  /** No value until the news have come. */
  protected readonly latest = signal<NewsEntry[] | undefined>(undefined);
  protected readonly line = newsLine;

  ngOnInit(): void {
    this.reactions.getReactionNews().subscribe({
      next: (news) => {
        const latest = news?.latest ?? [];
        this.latest.set(latest);
        if ((news?.unseen ?? 0) > 0 && latest.length > 0) {
          this.markSeen(Math.max(...latest.map((entry) => entry.id)));
        }
      },
      // The block keeps only its heading: "no news" would not be true.
      error: (failure: unknown) => logFailure(failure),
    });
  }

  private markSeen(upTo: number): void {
    this.reactions.markReactionNewsSeen(upTo).subscribe({
      next: () => this.unseenNews.seen(),
      error: (failure: unknown) => logFailure(failure),
    });
  }
}
