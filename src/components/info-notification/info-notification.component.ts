import { Component } from '@angular/core';

/** Registered, shown by no screen. */
@Component({
  selector: 'info-notification',
  template: '',
  standalone: false,
})
export class InfoNotificationComponent {}
