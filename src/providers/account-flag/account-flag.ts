import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** The local entry that records that this device has logged in through the login screen. */
export const ACCOUNT_FLAG_KEY = 'trenvo_account';

// In a browser the plugin fetches its web implementation on first use, and start-up's first use
// decides the first screen: used directly, that implementation costs no round trip before it.
const storage: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** The entry's raw value, or null when absent. */
export async function readAccountFlag(): Promise<string | null> {
  return (await storage.get({ key: ACCOUNT_FLAG_KEY })).value;
}

export async function writeAccountFlag(): Promise<void> {
  await storage.set({ key: ACCOUNT_FLAG_KEY, value: 'true' });
}
