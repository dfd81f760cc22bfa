import { NgModule } from '@angular/core';
import { LoginFormComponent } from './login-form/login-form.component';
import { RegistrationFormComponent } from './registration-form/registration-form.component';

const FORMS = [LoginFormComponent, RegistrationFormComponent];

/** The account screens' widgets: the two forms, each with its error card. All that a first screen shows. */
@NgModule({
  imports: FORMS,
  exports: FORMS,
})
export class AccountWidgetsModule {}
