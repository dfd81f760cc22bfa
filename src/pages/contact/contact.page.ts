import { Component } from '@angular/core';

/** Registered, reached from no screen. */
@Component({
  selector: 'page-contact',
  template: '',
  standalone: false,
})
export class ContactPage {}
