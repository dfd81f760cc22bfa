import { Component, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

/** The error card: a warning icon followed by the given text, white on red. */
@Component({
  selector: 'error-notification',
  templateUrl: './error-notification.component.html',
  styleUrl: './error-notification.component.scss',
  standalone: false,
})
export class ErrorNotificationComponent {
  readonly text = input('');

  constructor() {
    // The account screens show no other icon, so the app's icons come with the tab screens.
    addIcons({ warning });
  }
}
