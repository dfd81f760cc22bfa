import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject } from '@angular/core';
import { UnseenNews } from './unseen-news';

/** The most the badge spells out; more show as this and a plus. */
const MOST_SHOWN = 99;

/**
 * The count of unseen kudos and comments on the screen header's profile button; nothing while there
 * are none. It asks for the count as its screen appears, and keeps it fresh while it is shown.
 */
@Component({
  selector: 'news-badge',
  templateUrl: './news-badge.component.html',
  styleUrl: './news-badge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsBadgeComponent {
  private readonly news = inject(UnseenNews);

  protected readonly count = this.news.count;
  protected readonly shown = computed(() => (this.count() > MOST_SHOWN ? `${MOST_SHOWN}+` : String(this.count())));
  protected readonly spoken = computed(() => (this.count() === 1 ? '1 new kudos or comment' : `${this.count()} new kudos and comments`));

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(this.news.watch());
    // A tab screen is kept when another tab is chosen; coming back to it asks again.
    afterNextRender(() => {
      const screen = host.closest('.ion-page');
      const refresh = () => this.news.refresh();
      screen?.addEventListener('ionViewWillEnter', refresh);
      destroyRef.onDestroy(() => screen?.removeEventListener('ionViewWillEnter', refresh));
    });
  }
}
