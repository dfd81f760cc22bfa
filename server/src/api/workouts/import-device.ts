import { BadRequestError } from '../../errors/refusal-errors.js';
import { LOCALE_NOT_VALID, ZONE_UNKNOWN } from './import.sentences.js';

/** Where the member's device is: the time zone of times a file writes without one, and the order its dates use. */
export interface DeviceSettings {
  zone: string;
  locale: string;
}

/** A file read without word of the device: times in UTC, dates month-first unless the file tells. */
export const DEFAULT_DEVICE: DeviceSettings = { zone: 'UTC', locale: 'en-US' };

function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function validLocale(locale: string): boolean {
  try {
    return Intl.getCanonicalLocales(locale).length === 1;
  } catch {
    return false;
  }
}

/** The device's settings as the request names them, refusing a zone or a locale that is none. */
export function deviceSettings(query: { zone?: string; locale?: string }): DeviceSettings {
  const zone = query.zone ?? DEFAULT_DEVICE.zone;
  const locale = query.locale ?? DEFAULT_DEVICE.locale;
  if (!knownZone(zone)) {
    throw new BadRequestError(ZONE_UNKNOWN);
  }
  if (!validLocale(locale)) {
    throw new BadRequestError(LOCALE_NOT_VALID);
  }
  return { zone, locale };
}
