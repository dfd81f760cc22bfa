import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { registerAppIcons } from '../../app/app-icons';
import { screenLink } from '../../app/screen-registry';
import { LinkedScreen } from '../../app/screen-segments';
import { TabsPage } from './tabs.page';

const tabScreens = (['TimelinePage', 'SessionsPage', 'LeaderboardPage', 'ProgressionPage'] satisfies LinkedScreen[]).map(screenLink);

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
        children: [
          ...tabScreens.map((link) => ({ path: link.segment, loadChildren: link.loadChildren })),
          { path: '', pathMatch: 'full', redirectTo: tabScreens[0]!.segment },
        ],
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
