import { Component } from '@angular/core';

/** Registered, reached from no screen. */
@Component({
  selector: 'page-about',
  template: '',
  standalone: false,
})
export class AboutPage {}
