import { BackendDate } from '../models/activity';

/*
 * The three date forms shown to members, in English and in the device's time zone (or in the
 * given one). They are assembled from the formatter's parts, since current locale data puts a
 * narrow no-break space before AM/PM where the shown form has an ordinary blank.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
      hour12: true,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * Builds the device's formatter ahead of its first use: the first one costs far more than any later
 * date, and would otherwise fall on the drawing of the first timeline cards.
 */
export function prepareDateForms(): void {
  formatterFor(undefined);
}

type DatePart = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'dayPeriod';

function partsOf(value: BackendDate | undefined, timeZone?: string): Record<DatePart, string> | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) {
    return undefined;
  }
  const parts = {} as Record<DatePart, string>;
  for (const part of formatterFor(timeZone).formatToParts(date)) {
    parts[part.type as DatePart] = part.value;
  }
  return parts;
}

const ordinalRules = new Intl.PluralRules('en-US', { type: 'ordinal' });
const ORDINAL_SUFFIXES: Record<string, string> = { one: 'st', two: 'nd', few: 'rd', other: 'th' };

/** The English ordinal of a day of the month: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st … */
export function ordinal(day: number): string {
  return `${day}${ORDINAL_SUFFIXES[ordinalRules.select(day)] ?? 'th'}`;
}

/** "Dec 22, 2026" */
export function mediumDate(value: BackendDate | undefined, timeZone?: string): string {
  const p = partsOf(value, timeZone);
  return p ? `${p.month} ${p.day}, ${p.year}` : '';
}

/** "Dec 22, 2026, 8:05:09 PM" */
export function mediumDateTime(value: BackendDate | undefined, timeZone?: string): string {
  const p = partsOf(value, timeZone);
  return p ? `${p.month} ${p.day}, ${p.year}, ${p.hour}:${p.minute}:${p.second} ${p.dayPeriod}` : '';
}

/** The chart label "MMM Do": "Dec 22nd" */
export function chartLabel(value: BackendDate | undefined, timeZone?: string): string {
  const p = partsOf(value, timeZone);
  return p ? `${p.month} ${ordinal(Number(p.day))}` : '';
}
