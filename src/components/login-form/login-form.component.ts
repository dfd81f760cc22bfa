import { Component } from '@angular/core';

/** The login form. */
@Component({
  selector: 'login-form',
  template: '',
  standalone: false,
})
export class LoginFormComponent {}
