/*
 * Turns four screen names into lazy child routes and nests them under the tab page's own empty
 * path. The empty child path redirects to the first route in the list, so the order of the names
 * decides which tab opens first.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { SCREEN_MODULES } from '../../navigation/screen-modules';
import { LinkedScreen, SCREEN_SEGMENTS } from '../../navigation/screen-segments';
import { registerAppIcons } from '../../theme/app-icons';
import { TabsPage } from './tabs.page';

/**
 * `satisfies` checks each name at compile time, so a name outside LinkedScreen stops the build.
 */
const tabScreens = (['TimelinePage', 'SessionsPage', 'LeaderboardPage', 'ProgressionPage'] satisfies LinkedScreen[]).map((name) => ({
  path: SCREEN_SEGMENTS[name],
  // The router calls this in an injection context, so `inject` works and the loaders are looked up
  // as the route loads.
  loadChildren: () => inject(SCREEN_MODULES)[name](),
}));

@NgModule({
  declarations: [TabsPage],
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    RouterModule.forChild([
      {
        path: '',
        component: TabsPage,
        children: [...tabScreens, { path: '', pathMatch: 'full', redirectTo: tabScreens[0]!.path }],
      },
    ]),
  ],
})
export class TabsPageModule {
  // The tab screens' icons come with them: the account screens show none but the error card's.
  constructor() {
    registerAppIcons();
  }
}
