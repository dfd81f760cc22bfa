import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

/**
 * The error card: a warning icon followed by the given text, white on red. The account forms show it
 * only after something went wrong, so it brings its card and icon along instead of the first screen.
 */
@Component({
  selector: 'error-notification',
  templateUrl: './error-notification.component.html',
  styleUrl: './error-notification.component.scss',
  imports: [IonCard, IonCardContent, IonIcon],
})
export class ErrorNotificationComponent {
  readonly text = input('');

  constructor() {
    addIcons({ warning });
  }
}
