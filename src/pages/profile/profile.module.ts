/*
 * Declares the profile screen and the three sections that belong to it, and shows the screen at
 * the empty child path. The sections are declared here and not exported, so only templates within
 * this module can use them.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MediumDatePipe, MediumDateTimePipe } from '../../formatting/formatting.pipes';
import { OtherDevicesComponent } from './other-devices/other-devices.component';
import { ProfilePage } from './profile.page';
import { ReactionNewsComponent } from './reaction-news/reaction-news.component';
import { WorkoutsFileComponent } from './workouts-file/workouts-file.component';

/**
 * None of the four declared components is standalone, so they share this one import list: an entry
 * that the profile's own template does not use may still be needed by a section. Angular lets a
 * component be declared in one module only, so a section needed elsewhere has to move to a shared
 * module first.
 */
@NgModule({
  declarations: [ProfilePage, ReactionNewsComponent, WorkoutsFileComponent, OtherDevicesComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    MediumDatePipe,
    MediumDateTimePipe,
    RouterModule.forChild([{ path: '', component: ProfilePage }]),
  ],
})
export class ProfilePageModule {}

// The header opens the dialog by loading this module, which brings the screen's template scope with it.
export { ProfilePage };
