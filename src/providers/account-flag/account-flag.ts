import type { PreferencesPlugin } from '@capacitor/preferences';
import { inPhoneShell } from '../phone-shell/phone-shell';

/** The local entry that records that this device has logged in through the login screen. */
export const ACCOUNT_FLAG_KEY = 'trenvo_account';

/** Where the plugin's web implementation keeps the entry: in localStorage, under its default group's prefix. */
export const WEB_ACCOUNT_FLAG_KEY = `CapacitorStorage.${ACCOUNT_FLAG_KEY}`;

/** The plugin once its chunk has arrived. */
let loadedStorage: PreferencesPlugin | undefined;

/**
 * The plugin, with Capacitor's code, in a chunk of their own: start-up's read in a browser needs
 * neither. Once fetched it is handed over at once: even an import that is already done resolves
 * only in a later task, and a login's flag write would make the main screen wait for it.
 */
export function loadAccountStorage(): Promise<PreferencesPlugin> {
  if (loadedStorage) {
    return Promise.resolve(loadedStorage);
  }
  return import('./account-storage').then((m) => (loadedStorage = m.accountStorage));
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
