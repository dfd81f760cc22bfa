import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ROOT_PAGE_PATHS } from '../../navigation/root-pages';
import { OnScreenKeyboard } from '../../providers/keyboard/on-screen-keyboard';

/** The registration screen: a frame around the registration form, with the way to login in its footer. */
@Component({
  selector: 'page-registration',
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  standalone: false,
})
export class RegistrationPage {
  private readonly navController = inject(NavController);
  /** With the keyboard up the footer goes, leaving the space above the keyboard to the form. */
  protected readonly keyboard = inject(OnScreenKeyboard);

  /** Replaces this screen, and whatever was typed in it, with the login screen. */
  goToLoginPage(): Promise<boolean> {
    return this.navController.navigateRoot(ROOT_PAGE_PATHS.LoginPage, { replaceUrl: true });
  }
}
