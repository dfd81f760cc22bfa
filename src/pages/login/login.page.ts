import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ROOT_PAGE_PATHS } from '../../navigation/root-pages';

/** The login screen: a frame around the login form, with the way to registration in its footer. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly navController = inject(NavController);

  /** Replaces this screen, and whatever was typed in it, with the registration screen. */
  goToRegistrationPage(): Promise<boolean> {
    return this.navController.navigateRoot(ROOT_PAGE_PATHS.RegistrationPage, { replaceUrl: true });
  }
}
