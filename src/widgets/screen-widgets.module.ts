import { NgModule } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ActivityTypePickerComponent } from './activity-type-picker/activity-type-picker.component';
import { PullToRefreshComponent } from './pull-to-refresh/pull-to-refresh.component';

const WIDGETS = [PullToRefreshComponent, ActivityTypePickerComponent];

/** The controls that the working screens share: the pull-to-refresh control and the activity-type picker. */
@NgModule({
  declarations: WIDGETS,
  imports: [IonRefresher, IonRefresherContent, IonSelect, IonSelectOption],
  exports: WIDGETS,
})
export class ScreenWidgetsModule {}
