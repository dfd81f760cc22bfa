import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

/** What the error card draws: a warning icon followed by the given text, white on red. */
@Component({
  selector: 'error-card',
  templateUrl: './error-card.component.html',
  styleUrl: './error-card.component.scss',
  imports: [IonCard, IonCardContent, IonIcon],
})
export class ErrorCardComponent {
  readonly text = input('');

  constructor() {
    // The account screens show no other icon, so the app's icons come with the tab screens.
    addIcons({ warning });
  }
}
