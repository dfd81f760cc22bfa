import { Component } from '@angular/core';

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
  readonly tab1Root = 'timeline';
  readonly tab2Root = 'sessions';
  readonly tab3Root = 'leaderboard';
  readonly tab4Root = 'progression';
}
