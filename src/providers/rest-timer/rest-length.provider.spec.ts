/*
 * Seeds an entry through a web Preferences plugin of its own and reads it through the provider,
 * then goes the other way round, so both sides must agree on the key and on seconds kept as
 * decimal text.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { REST_LENGTH_KEY, RestLengthProvider } from './rest-length.provider';

describe('RestLengthProvider in a browser', () => {
  const plugin = new PreferencesWeb();
  const provider = () => TestBed.inject(RestLengthProvider);

  beforeEach(() => localStorage.clear());

  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['90', 90],
    ['', undefined],
    ['soon', undefined],
    ['-60', undefined],
    ['0', undefined],
    ['1.5', undefined],
  ])('reads the kept %j as %s', async (kept, seconds) => {
    // The undefined case writes nothing, so the provider meets a null value, which Number would
    // turn into 0.
    if (kept !== undefined) {
      await plugin.set({ key: REST_LENGTH_KEY, value: kept });
    }
    expect(await provider().read()).toBe(seconds);
  });

  it('keeps what it writes where the Preferences plugin keeps it, over an earlier value', async () => {
    await provider().write(60);
    await provider().write(120);
    expect((await plugin.get({ key: REST_LENGTH_KEY })).value).toBe('120');
    expect(localStorage.getItem(`CapacitorStorage.${REST_LENGTH_KEY}`)).toBe('120');
    expect(await provider().read()).toBe(120);
  });
});
