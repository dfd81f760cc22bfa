import { Injectable } from '@angular/core';
import type { PreferencesPlugin } from '@capacitor/preferences';

/** The local entry that keeps the length of the member's last rest, in seconds. */
export const REST_LENGTH_KEY = 'trenvo_rest_seconds';

/** The plugin, with Capacitor's code, comes in a chunk of its own when a rest timer first asks. */
function loadRestStorage(): Promise<PreferencesPlugin> {
  return import('./rest-storage').then((m) => m.restStorage);
}

/** The length of the last rest the member started, kept on the device across dialogs and starts. */
@Injectable({ providedIn: 'root' })
export class RestLengthProvider {
  /** The seconds kept, or none when nothing readable is kept. */
  async read(): Promise<number | undefined> {
    const { value } = await (await loadRestStorage()).get({ key: REST_LENGTH_KEY });
    const seconds = Number(value);
    return value !== null && Number.isInteger(seconds) && seconds > 0 ? seconds : undefined;
  }

  async write(seconds: number): Promise<void> {
    await (await loadRestStorage()).set({ key: REST_LENGTH_KEY, value: String(seconds) });
  }
}
