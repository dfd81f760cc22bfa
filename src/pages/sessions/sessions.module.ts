/*
 * Bundles the sessions screen, the new-session dialog and the dialog's entry and rest timer
 * components into one Angular module with its own child route. The components' templates can use
 * only what is declared or imported here, so a new element or pipe in one of them needs an entry
 * in this module. The specs import the module as a whole to get the same template scope.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../components/components.module';
import { ActivityLinePipe, MediumDatePipe } from '../../formatting/formatting.pipes';
import { ScreenWidgetsModule } from '../../widgets/screen-widgets.module';
import { ActivityEntryComponent } from './activity-entry.component';
import { ModalAddActivityPage } from './modal-add-activity.page';
import { RestTimerComponent } from './rest-timer/rest-timer.component';
import { SessionsPage } from './sessions.page';

/**
 * The four declared classes are not standalone, so each must belong to exactly one module; the two
 * pipes are standalone and are imported directly. The empty path makes SessionsPage answer at
 * whatever path the module is mounted under.
 */
@NgModule({
  declarations: [SessionsPage, ModalAddActivityPage, ActivityEntryComponent, RestTimerComponent],
  imports: [
    ComponentsModule,
    ScreenWidgetsModule,
    MediumDatePipe,
    ActivityLinePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonInput,
    RouterModule.forChild([{ path: '', component: SessionsPage }]),
  ],
})
export class SessionsPageModule {}
