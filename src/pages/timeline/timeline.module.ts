import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ComponentsModule } from '../../components/components.module';
import { whenIdle } from '../../scheduling/when-idle';
import { prepareDateForms } from '../../formatting/date-forms';
import { ScreenWidgetsModule } from '../../widgets/screen-widgets.module';
import { rehearseCardWhenIdle } from './card-rehearsal';
import { TimelinePage } from './timeline.page';
import { TimelineWindowComponent } from './timeline-window.component';

@NgModule({
  declarations: [TimelinePage, TimelineWindowComponent],
  imports: [
    ComponentsModule,
    ScreenWidgetsModule,
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RouterModule.forChild([{ path: '', component: TimelinePage }]),
  ],
})
export class TimelinePageModule {
  // The module is preloaded while the member is still on an account screen, which leaves idle time:
  // the date forms are built then, the cards' kudos and comments row is fetched, and a card is
  // drawn away from the page.
  constructor() {
    whenIdle(prepareDateForms);
    rehearseCardWhenIdle();
  }
}
