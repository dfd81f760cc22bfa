/*
 * Declares the activity management screen with the Ionic parts its template can use, and maps the
 * empty child path to it, so that the screen appears at whatever segment the module is mounted
 * under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActivityManagementPage } from './activity-management.page';

@NgModule({
  declarations: [ActivityManagementPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    RouterModule.forChild([{ path: '', component: ActivityManagementPage }]),
  ],
})
export class ActivityManagementPageModule {}
