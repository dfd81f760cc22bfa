import { Preferences } from '@capacitor/preferences';
// In a browser the plugin fetches its implementation on first use, and start-up's first use decides
// the first screen: bundled with start-up, it costs no round trip before that screen.
import '@capacitor/preferences/dist/esm/web.js';

/** The local entry that records that this device has logged in through the login screen. */
export const ACCOUNT_FLAG_KEY = 'trenvo_account';

/** The entry's raw value, or null when absent. */
export async function readAccountFlag(): Promise<string | null> {
  return (await Preferences.get({ key: ACCOUNT_FLAG_KEY })).value;
}

export async function writeAccountFlag(): Promise<void> {
  await Preferences.set({ key: ACCOUNT_FLAG_KEY, value: 'true' });
}
