import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

// In a browser the plugin fetches its web implementation on first use: used directly, that
// implementation costs no round trip more.
export const accountStorage: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
