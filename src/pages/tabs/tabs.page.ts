import { Component } from '@angular/core';
import { SCREEN_SEGMENTS, ScreenSegment } from '../../app/screen-segments';

/**
 * The main screen: the tab bar with the four working screens. Each tab's screen is created the
 * first time its tab is selected and then kept; each brings its own header.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  standalone: false,
})
export class TabsPage {
  // The hosted screens are loaded apart, so the tabs name them by their registered segment.
  readonly tab1Root: ScreenSegment = SCREEN_SEGMENTS.TimelinePage;
  readonly tab2Root: ScreenSegment = SCREEN_SEGMENTS.SessionsPage;
  readonly tab3Root: ScreenSegment = SCREEN_SEGMENTS.LeaderboardPage;
  readonly tab4Root: ScreenSegment = SCREEN_SEGMENTS.ProgressionPage;
}
