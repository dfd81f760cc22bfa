import { DateTime, Info } from 'luxon';
import { DATE_IMPOSSIBLE, DATE_IN_FUTURE, DATE_NOT_READABLE, DATE_TOO_EARLY } from '../import.sentences.js';
import { NUMERIC_DATE, type DateOrder } from './date-order.js';

/** A date read: the moment as Date.toISOString() gives it, or why the row is skipped. */
export type DateRead = { dateTime: string } | { reason: string };

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const YEAR_FIRST = /^(\d{4})[./](\d{1,2})[./](\d{1,2})(?:(?:,?\s+|T)(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap])\.?m\.?)?)?$/i;
const DAY_MONTH_NAME = /^(\d{1,2})\.?\s+([a-z]+)\.?,?\s+(\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap])\.?m\.?)?)?$/i;
const MONTH_NAME_DAY = /^([a-z]+)\.?\s+(\d{1,2}),?\s+(\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap])\.?m\.?)?)?$/i;

const EARLIEST_YEAR = 1900;
const DAY_MS = 86_400_000;

// English month names, as the fitness apps write them, from the date library rather than a list of our own.
const MONTHS = new Map(
  (['long', 'short'] as const).flatMap((length) =>
    Info.months(length, { locale: 'en-US' }).map((name, i) => [name.toLowerCase(), i + 1] as const),
  ),
);

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A clock time's hour on the 24-hour clock; -1, which the date library refuses, for an hour a 12-hour clock does not show. */
function hourOf(hour: string | undefined, meridiem: string | undefined): number {
  const value = Number(hour ?? 0);
  if (meridiem === undefined) {
    return value;
  }
  if (value < 1 || value > 12) {
    return -1;
  }
  return (value % 12) + (meridiem.toLowerCase() === 'p' ? 12 : 0);
}

function fields(year: string, month: number, day: string, time: (string | undefined)[]): Fields {
  const [hour, minute, second, meridiem] = time;
  return {
    year: Number(year),
    month,
    day: Number(day),
    hour: hourOf(hour, meridiem),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
  };
}

/**
 * Reads the dates of one file: ISO 8601 with or without a zone, numeric dates in the file's order, and dates
 * with English month names ("5 Mar 2024, 18:02"). A time without a zone is in the member's zone, a day
 * without a time is its midnight there. Each distinct text is read once, since a workout's sets share it.
 */
export class DateReader {
  private readonly zone: string;
  private readonly latest: number;
  private readonly cache = new Map<string, DateRead>();

  constructor(
    zone: string,
    now: Date,
    private readonly order: DateOrder,
  ) {
    // A zone the device should not have sent would make every date invalid; UTC at least keeps the days.
    this.zone = Info.isValidIANAZone(zone) ? zone : 'UTC';
    this.latest = now.getTime() + DAY_MS;
  }

  read(text: string): DateRead {
    let read = this.cache.get(text);
    if (read === undefined) {
      read = this.judge(this.parse(text.trim()));
      this.cache.set(text, read);
    }
    return read;
  }

  private parse(text: string): DateTime | undefined {
    if (ISO_DATE.test(text)) {
      return DateTime.fromISO(text.replace(' ', 'T').replace(/\s/, ''), { zone: this.zone });
    }
    const found = this.fieldsOf(text);
    return found === undefined ? undefined : DateTime.fromObject({ ...found }, { zone: this.zone });
  }

  private fieldsOf(text: string): Fields | undefined {
    let match = NUMERIC_DATE.exec(text);
    if (match !== null) {
      const [, first = '', second = '', year = '', ...time] = match;
      return this.order === 'day-first' ? fields(year, Number(second), first, time) : fields(year, Number(first), second, time);
    }
    match = YEAR_FIRST.exec(text);
    if (match !== null) {
      const [, year = '', month = '', day = '', ...time] = match;
      return fields(year, Number(month), day, time);
    }
    match = DAY_MONTH_NAME.exec(text);
    if (match !== null) {
      const [, day = '', name = '', year = '', ...time] = match;
      const month = MONTHS.get(name.toLowerCase());
      return month === undefined ? undefined : fields(year, month, day, time);
    }
    match = MONTH_NAME_DAY.exec(text);
    if (match !== null) {
      const [, name = '', day = '', year = '', ...time] = match;
      const month = MONTHS.get(name.toLowerCase());
      return month === undefined ? undefined : fields(year, month, day, time);
    }
    return undefined;
  }

  private judge(date: DateTime | undefined): DateRead {
    if (date === undefined) {
      return { reason: DATE_NOT_READABLE };
    }
    if (!date.isValid) {
      return { reason: DATE_IMPOSSIBLE };
    }
    if (date.year < EARLIEST_YEAR) {
      return { reason: DATE_TOO_EARLY };
    }
    const time = date.toMillis();
    return time > this.latest ? { reason: DATE_IN_FUTURE } : { dateTime: new Date(time).toISOString() };
  }
}
