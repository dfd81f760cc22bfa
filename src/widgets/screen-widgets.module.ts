import { NgModule } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ActivityTypePickerComponent } from './activity-type-picker/activity-type-picker.component';
import { PullToRefreshComponent } from './pull-to-refresh/pull-to-refresh.component';
import { RecentExercisesComponent } from './recent-exercises/recent-exercises.component';

const WIDGETS = [PullToRefreshComponent, ActivityTypePickerComponent, RecentExercisesComponent];

/** The controls that the working screens share: the pull-to-refresh control, the activity-type picker and the recent exercises beside it. */
@NgModule({
  declarations: WIDGETS,
  imports: [IonRefresher, IonRefresherContent, IonSelect, IonSelectOption],
  exports: WIDGETS,
})
export class ScreenWidgetsModule {}
