import { Component, Injector, Signal, Type, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEWS_BADGE } from '../../navigation/news-badge';
import { PROFILE_DIALOG } from '../../navigation/profile-dialog';
import { iconOutline } from '../../theme/icon-outlines';
import { lazyPart } from '../lazy-part';

/** The badge's type once its code has come; none when the app provides no badge. */
function badgePart(load: (() => Promise<Type<unknown>>) | null): Signal<Type<unknown> | null> {
  return load ? lazyPart(load) : signal(null);
}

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
  private readonly injector = inject(Injector);

  readonly title = input('');

  protected readonly personPath = iconOutline('person');
  /** The count of unseen kudos and comments on the profile button, in code of its own. */
  protected readonly badge = badgePart(inject(NEWS_BADGE, { optional: true }));

  /** Opens the profile dialog over the current screen for the logged-in member; the dialog closes itself. */
  async openProfile(): Promise<void> {
    // Looked up when pressed, so that a header shown apart from the app needs no dialog, and so that
    // a tab screen's first render does not set up the dialog controller.
    const profilePage = await this.injector.get(PROFILE_DIALOG)();
    const dialog = await this.injector.get(ModalController).create({ component: profilePage, htmlAttributes: { 'aria-label': 'Profile' } });
    await dialog.present();
  }
}
