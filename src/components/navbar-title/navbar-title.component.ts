import { Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { iconOutline } from '../icon-outlines';

/**
 * The header of the four tab screens: the screen's title and the profile button. The button draws its
 * icon inline: an icon element would bring the icon runtime along with this module to the first screen.
 */
@Component({
  selector: 'navbar-title',
  templateUrl: './navbar-title.component.html',
  styleUrl: './navbar-title.component.scss',
  standalone: false,
})
export class NavbarTitleComponent {
  private readonly modalController = inject(ModalController);

  readonly title = input('');

  protected readonly personPath = iconOutline('person');

  /** Opens the profile dialog over the current screen for the logged-in member; the dialog closes itself. */
  async openProfile(): Promise<void> {
    const { ProfilePage } = await import('../../pages/profile/profile.module');
    const dialog = await this.modalController.create({ component: ProfilePage, htmlAttributes: { 'aria-label': 'Profile' } });
    await dialog.present();
  }
}
