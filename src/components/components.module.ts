import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActivityLinePipe, MediumDateTimePipe } from '../formatting/formatting.pipes';
import { ErrorNotificationComponent } from './error-notification/error-notification.component';
import { InfoNotificationComponent } from './info-notification/info-notification.component';
import { LoginFormComponent } from './login-form/login-form.component';
import { NavbarTitleComponent } from './navbar-title/navbar-title.component';
import { ProgressGraphComponent } from './progress-graph/progress-graph.component';
import { RegistrationFormComponent } from './registration-form/registration-form.component';
import { SocialItemComponent } from './social-item/social-item.component';
import { TimelineItemComponent } from './timeline-item/timeline-item.component';

/** The account screens' widgets stand alone, so that their screens can load them without the rest. */
const ACCOUNT_WIDGETS = [RegistrationFormComponent, ErrorNotificationComponent, LoginFormComponent];
const SCREEN_WIDGETS = [
  SocialItemComponent,
  InfoNotificationComponent,
  TimelineItemComponent,
  ProgressGraphComponent,
  NavbarTitleComponent,
];

/**
 * The widgets that several screens share. The tab screens import it, so what their widgets need
 * loads with them and not with the first screen.
 */
@NgModule({
  declarations: SCREEN_WIDGETS,
  imports: [...ACCOUNT_WIDGETS, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, MediumDateTimePipe, ActivityLinePipe],
  exports: [
    SocialItemComponent,
    RegistrationFormComponent,
    ErrorNotificationComponent,
    InfoNotificationComponent,
    LoginFormComponent,
    TimelineItemComponent,
    ProgressGraphComponent,
    NavbarTitleComponent,
  ],
})
export class ComponentsModule {}
