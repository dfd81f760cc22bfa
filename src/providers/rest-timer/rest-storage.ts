import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

// In a browser the plugin would fetch its web implementation on first use; used directly, it costs no round trip more.
export const restStorage: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
