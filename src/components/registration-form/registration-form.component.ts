import { Component } from '@angular/core';

/** The registration form. */
@Component({
  selector: 'registration-form',
  template: '',
  standalone: false,
})
export class RegistrationFormComponent {}
