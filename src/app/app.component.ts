import { Component, DOCUMENT, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { fetchAccountCodeAhead } from './account-code-ahead';
import { FirstScreen } from './first-screen';
import { revealScreensAfterDialogs } from './overlay-aria-repair';
import { PHONE_BRIDGE } from './phone-bridge';
import { ROOT_PAGE_PATHS, RootPage } from '../navigation/root-pages';
import { RootPageChooser } from './root-page';

/** The root component: waits for the phone platform, then shows the first root screen. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class MyApp {
  private readonly chooser = inject(RootPageChooser);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly phone = inject(PHONE_BRIDGE);
  private readonly firstScreen = inject(FirstScreen);

  /** No value, and an empty slot, until the platform is ready. */
  readonly rootPage = signal<RootPage | undefined>(undefined);

  constructor() {
    revealScreensAfterDialogs(inject(DOCUMENT));
    void inject(Platform)
      .ready()
      .then(() => this.start());
  }

  private async start(): Promise<void> {
    const page = await this.chooser.setRootPage();
    this.rootPage.set(page);
    await this.navController.navigateRoot(ROOT_PAGE_PATHS[page], { replaceUrl: true, animated: false });
    this.firstScreen.isInPlace();
    void this.firstScreen.shown.then(fetchAccountCodeAhead);
    // The first navigation is ours, so the router only now starts following the address bar.
    this.router.setUpLocationChangeListener();
    await this.phone.setDefaultStatusBarStyle();
    await this.phone.hideSplashScreen();
  }
}
