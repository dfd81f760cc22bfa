import { InjectionToken } from '@angular/core';
import { inPhoneShell } from '../providers/phone-shell/phone-shell';

/** The status bar and splash screen of the phone, as start-up uses them. */
export interface PhoneBridge {
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export const PHONE_BRIDGE = new InjectionToken<PhoneBridge>('PhoneBridge', {
  providedIn: 'root',
  // A browser has neither: the status bar plugin has no web implementation and throws there, and the
  // splash plugin's does nothing. Their code, and Capacitor's, is fetched only in a phone's shell.
  factory: () => ({
    setDefaultStatusBarStyle: async () => {
      if (inPhoneShell()) {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        await StatusBar.setStyle({ style: Style.Default });
      }
    },
    hideSplashScreen: async () => {
      if (inPhoneShell()) {
        const { SplashScreen } = await import('@capacitor/splash-screen');
        await SplashScreen.hide();
      }
    },
  }),
});
