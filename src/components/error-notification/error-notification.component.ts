import { Component, input } from '@angular/core';

/** The error card: a warning icon followed by the given text, white on red. */
@Component({
  selector: 'error-notification',
  templateUrl: './error-notification.component.html',
  styleUrl: './error-notification.component.scss',
  standalone: false,
})
export class ErrorNotificationComponent {
  readonly text = input('');
}
