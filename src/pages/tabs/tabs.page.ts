import { AfterViewInit, ChangeDetectorRef, Component, inject, signal, viewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { SCREEN_SEGMENTS, ScreenSegment } from '../../navigation/screen-segments';
import { afterNextFrame } from '../../scheduling/after-next-frame';

/** What the tab bar is built with: the tab shown when it is built. */
interface TabBarStart {
  readonly selectedTab: string | undefined;
}

/**
 * The main screen: the tab bar with the four working screens. Each tab's screen is created the
 * first time its tab is selected and then kept; each brings its own header.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  standalone: false,
})
export class TabsPage implements AfterViewInit {
  // The hosted screens are loaded apart, so the tabs name them by their registered segment.
  readonly tab1Root: ScreenSegment = SCREEN_SEGMENTS.TimelinePage;
  readonly tab2Root: ScreenSegment = SCREEN_SEGMENTS.SessionsPage;
  readonly tab3Root: ScreenSegment = SCREEN_SEGMENTS.LeaderboardPage;
  readonly tab4Root: ScreenSegment = SCREEN_SEGMENTS.ProgressionPage;

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly tabs = viewChild.required<IonTabs>('tabs');

  /**
   * The tab bar, absent on the screen's first render. The first tab's screen is created in that
   * render and sends its first request from its constructor; building the bar's buttons and icons
   * first would hold that request back on a slow phone. The bar follows in a task of its own, while
   * the screen's entering transition runs and the request is on its way.
   */
  protected readonly tabBar = signal<TabBarStart | undefined>(undefined);

  /** The tabs whose screen exists: the first one is created with the tab screen. */
  private readonly created = new Set<string>([this.tab1Root]);

  /** The bar is drawn in the timer's own task, not left to the app's next render, which may come later. */
  ngAfterViewInit(): void {
    setTimeout(() => {
      this.tabBar.set({ selectedTab: this.tabs().getSelected() });
      this.changeDetector.detectChanges();
    });
  }

  /**
   * A tab's first selection builds its screen, which takes longer than a frame on a slow phone: the
   * press shows first, and the tab is selected in the task after that frame.
   */
  protected openAfterPress(event: Event, tabs: IonTabs): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (this.created.has(tab)) {
      return;
    }
    this.created.add(tab);
    event.stopPropagation();
    afterNextFrame(() => void tabs.select(tab));
  }
}
