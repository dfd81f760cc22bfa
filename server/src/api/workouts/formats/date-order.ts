export type DateOrder = 'day-first' | 'month-first';

/** A date of two numbers and a four-digit year, either order, optionally followed by a clock time. */
export const NUMERIC_DATE = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})(?:(?:,?\s+|T)(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap])\.?m\.?)?)?$/i;

/** Whether the device's locale writes the day or the month first, as its own date formatter shows. */
export function localeDateOrder(locale: string): DateOrder {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat(locale).formatToParts(new Date(2024, 11, 31));
  } catch {
    // A tag the runtime cannot read tells nothing; the runtime's own locale decides then.
    parts = new Intl.DateTimeFormat().formatToParts(new Date(2024, 11, 31));
  }
  const day = parts.findIndex((part) => part.type === 'day');
  const month = parts.findIndex((part) => part.type === 'month');
  return day < month ? 'day-first' : 'month-first';
}

/** The order a date text proves: a first number above 12 can only be a day, a second above 12 only a day too. */
export function orderProvedBy(text: string): DateOrder | undefined {
  const match = NUMERIC_DATE.exec(text.trim());
  if (match === null) {
    return undefined;
  }
  const first = Number(match[1]);
  const second = Number(match[2]);
  if (first > 12 && second <= 12) {
    return 'day-first';
  }
  return second > 12 && first <= 12 ? 'month-first' : undefined;
}

/**
 * The order for a whole file: the first date that proves one decides, so that every row is read alike;
 * a file where none does is read in the device's order.
 */
export class FileDateOrder {
  private proved: DateOrder | undefined;
  private readonly seen = new Set<string>();

  note(text: string): void {
    if (this.proved === undefined && !this.seen.has(text)) {
      this.seen.add(text);
      this.proved = orderProvedBy(text);
    }
  }

  order(locale: string): DateOrder {
    return this.proved ?? localeDateOrder(locale);
  }
}
