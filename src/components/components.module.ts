/*
 * Bundles the widgets into one Angular module that any screen's module can import, and brings in
 * what their templates need. NgComponentOutlet is among the imports because the error
 * notification's template draws its card through *ngComponentOutlet once the card's code has been
 * fetched.
 */
import { NgComponentOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonInput } from '@ionic/angular/ion-input';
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

/**
 * One list serves as both declarations and exports, so a widget added here can use the module's
 * imports in its template and is at once usable by importers. Left out of it, a non-standalone
 * widget would belong to no module here.
 */
const WIDGETS = [
  SocialItemComponent,
  RegistrationFormComponent,
  ErrorNotificationComponent,
  InfoNotificationComponent,
  LoginFormComponent,
  TimelineItemComponent,
  ProgressGraphComponent,
  NavbarTitleComponent,
];

/** The widgets that several screens share. */
@NgModule({
  declarations: WIDGETS,
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonInput, NgComponentOutlet, MediumDateTimePipe, ActivityLinePipe],
  exports: WIDGETS,
})
export class ComponentsModule {}
