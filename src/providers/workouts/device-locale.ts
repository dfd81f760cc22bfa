/** Where the device is: the time zone of times a file writes without one, and the language that orders its dates. */
export interface DeviceLocale {
  /** An IANA time zone, e.g. "Europe/Amsterdam". */
  zone: string;
  /** A BCP 47 language tag, e.g. "nl-NL". */
  locale: string;
}

/** When the platform names no language, the file's dates are read the American way. */
const FALLBACK_LOCALE = 'en-US';

/** The device's time zone and language as the platform reports them. */
export function readDeviceLocale(
  zone: string = Intl.DateTimeFormat().resolvedOptions().timeZone,
  language: string | undefined = navigator.language,
): DeviceLocale {
  return { zone, locale: language || FALLBACK_LOCALE };
}
