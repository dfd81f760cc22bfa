import type { PreferencesPlugin } from '@capacitor/preferences';
import { inPhoneShell } from '../phone-shell/phone-shell';

/** The local entry that records that this device has logged in through the login screen. */
export const ACCOUNT_FLAG_KEY = 'trenvo_account';

/** Where the plugin's web implementation keeps the entry: in localStorage, under its default group's prefix. */
export const WEB_ACCOUNT_FLAG_KEY = `CapacitorStorage.${ACCOUNT_FLAG_KEY}`;

/** The plugin, with Capacitor's code, in a chunk of their own: start-up's read in a browser needs neither. */
export function loadAccountStorage(): Promise<PreferencesPlugin> {
  return import('./account-storage').then((m) => m.accountStorage);
}

/** The entry's raw value, or null when absent. In a browser it is read where the plugin keeps it. */
export async function readAccountFlag(): Promise<string | null> {
  if (!inPhoneShell()) {
    return localStorage.getItem(WEB_ACCOUNT_FLAG_KEY);
  }
  return (await (await loadAccountStorage()).get({ key: ACCOUNT_FLAG_KEY })).value;
}

export async function writeAccountFlag(): Promise<void> {
  await (await loadAccountStorage()).set({ key: ACCOUNT_FLAG_KEY, value: 'true' });
}
