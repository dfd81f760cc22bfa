import { readDecimal } from './numbers.js';
import { APP_UNITS, toAppUnit, unitNamed, type Unit } from './units.js';

const CLOCK = /^(?:(\d+):)?(\d{1,2}):(\d{2}(?:[.,]\d+)?)$/;
const PARTS = /^(?:\s*\d+(?:[.,]\d+)?\s*[a-z]+\s*)+$/i;
const PART = /(\d+(?:[.,]\d+)?)\s*([a-z]+)/gi;

function readClock(match: RegExpExecArray): number | undefined {
  const [, hours, minutes, seconds] = match;
  const wholeMinutes = Number(minutes);
  const secondsValue = readDecimal(seconds ?? '');
  if (secondsValue === undefined || secondsValue >= 60 || (hours !== undefined && wholeMinutes >= 60)) {
    return undefined;
  }
  return Number(hours ?? 0) * 60 + wholeMinutes + secondsValue / 60;
}

function readParts(text: string): number | undefined {
  let minutes = 0;
  for (const [, value, name] of text.matchAll(PART)) {
    // Within a duration an "m" is minutes, not metres ("1h 5m").
    const unit = unitNamed(name?.toLowerCase() === 'm' ? 'min' : (name ?? ''));
    const amount = readDecimal(value ?? '');
    if (unit?.quantity !== 'duration' || amount === undefined) {
      return undefined;
    }
    minutes += amount * unit.toApp;
  }
  return minutes;
}

/**
 * A duration in minutes from a plain number in the column's unit, a stopwatch "h:mm:ss" or "m:ss",
 * or parts with units ("1h 5m", "90 s"); undefined when the text is none of them.
 */
export function readDuration(text: string, unit: Unit): number | undefined {
  const trimmed = text.trim();
  const plain = readDecimal(trimmed);
  if (plain !== undefined) {
    return toAppUnit(plain, unit);
  }
  const clock = CLOCK.exec(trimmed);
  const minutes = clock !== null ? readClock(clock) : PARTS.test(trimmed) ? readParts(trimmed) : undefined;
  return minutes === undefined ? undefined : toAppUnit(minutes, APP_UNITS.duration);
}
