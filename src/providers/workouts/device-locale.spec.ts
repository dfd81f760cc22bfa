/*
 * Passes a zone and a language by hand to pin down the fallback, then calls without arguments and
 * compares with what the running platform reports.
 */
import { readDeviceLocale } from './device-locale';

describe('readDeviceLocale', () => {
  it.each<[string, string | undefined, string]>([
    ['the language the platform names', 'nl-NL', 'nl-NL'],
    ['American English when it names none', '', 'en-US'],
    ['American English when it reports nothing at all', undefined, 'en-US'],
  ])('takes the zone as given and %s', (_label, language, locale) => {
    expect(readDeviceLocale('Europe/Amsterdam', language)).toEqual({ zone: 'Europe/Amsterdam', locale });
  });

  it("reads the device's own zone and language by default", () => {
    // The expectation repeats the fallback, so it also holds where navigator.language is empty.
    expect(readDeviceLocale()).toEqual({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, locale: navigator.language || 'en-US' });
  });
});
