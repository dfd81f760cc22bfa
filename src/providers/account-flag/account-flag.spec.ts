/*
 * Holds the direct localStorage read against the web implementation of the Preferences plugin
 * itself, so a key or prefix that differs from the plugin's own makes these tests fail.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { ACCOUNT_FLAG_KEY, WEB_ACCOUNT_FLAG_KEY, readAccountFlag, writeAccountFlag } from './account-flag';

describe('the account flag in a browser', () => {
  const plugin = new PreferencesWeb();

  beforeEach(() => localStorage.clear());

  it.each([
    { stored: undefined, read: null },
    { stored: '', read: '' },
    { stored: 'true', read: 'true' },
  ])('reads what the Preferences plugin stored ($stored) without the plugin', async ({ stored, read }) => {
    // Undefined stands for an entry that was never written: the plugin is not called at all, and
    // both reads below must then give null.
    if (stored !== undefined) {
      await plugin.set({ key: ACCOUNT_FLAG_KEY, value: stored });
    }
    expect(localStorage.getItem(WEB_ACCOUNT_FLAG_KEY)).toBe(read);
    expect(await readAccountFlag()).toBe(read);
  });

  it('is written through the plugin, "true" over any earlier value, and read back the same way', async () => {
    await plugin.set({ key: ACCOUNT_FLAG_KEY, value: '' });
    await writeAccountFlag();
    expect((await plugin.get({ key: ACCOUNT_FLAG_KEY })).value).toBe('true');
    expect(await readAccountFlag()).toBe('true');
  });
});
