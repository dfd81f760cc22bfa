import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ROOT_PAGE_PATHS } from '../../navigation/root-pages';
import { OnScreenKeyboard } from '../../providers/keyboard/on-screen-keyboard';

/** The login screen: a frame around the login form, with the way to registration in its footer. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly navController = inject(NavController);
  /** With the keyboard up the footer goes, leaving the space above the keyboard to the form. */
  protected readonly keyboard = inject(OnScreenKeyboard);

  /** Replaces this screen, and whatever was typed in it, with the registration screen. */
  goToRegistrationPage(): Promise<boolean> {
    return this.navController.navigateRoot(ROOT_PAGE_PATHS.RegistrationPage, { replaceUrl: true });
  }
}
