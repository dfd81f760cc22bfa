import { Component } from '@angular/core';

/** Registered, shown by no screen. */
@Component({
  selector: 'social-item',
  template: '',
  standalone: false,
})
export class SocialItemComponent {}
