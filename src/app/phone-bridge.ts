import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The status bar and splash screen of the phone, as start-up uses them. */
export interface PhoneBridge {
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export const PHONE_BRIDGE = new InjectionToken<PhoneBridge>('PhoneBridge', {
  providedIn: 'root',
  factory: () => ({
    // The status bar plugin has no web implementation and throws in a browser.
    setDefaultStatusBarStyle: async () => {
      if (Capacitor.isNativePlatform()) {
        await StatusBar.setStyle({ style: Style.Default });
      }
    },
    hideSplashScreen: () => SplashScreen.hide(),
  }),
});
