/*
 * Checks the wording of the "Last time" line: the day's ordinal ending, the optional unit, and the
 * empty text when a value is missing or the date cannot be read.
 */
import { Activity, ActivityType } from '../../models/activity';
import { lastTimeLine } from './last-time';

describe('last time line', () => {
  const bench: ActivityType = { id: 1, name: 'Bench press', unit: { name: 'kg' } };
  const noUnit: ActivityType = { id: 2, name: 'Plank' };
  const at = (dateTime: string | undefined, amount: number | undefined, reps: number | undefined, type: ActivityType = bench) =>
    new Activity(7, type, dateTime, amount, reps);

  // The 22nd also carries an amount of 0, which must still be shown: only undefined suppresses the
  // line.
  it.each<[string, Activity | undefined, string]>([
    ['a decimal amount in kg', at('2026-12-20T18:30:00.000Z', 82.5, 8), 'Last time: 8x 82.5 kg on Dec 20th'],
    ['the first of the month', at('2026-11-01T12:00:00.000Z', 40, 10), 'Last time: 10x 40 kg on Nov 1st'],
    ['the 22nd', at('2026-12-22T12:00:00.000Z', 0, 1), 'Last time: 1x 0 kg on Dec 22nd'],
    ['the 13th', at('2026-01-13T12:00:00.000Z', 5, 3), 'Last time: 3x 5 kg on Jan 13th'],
    ['a type without unit', at('2026-12-20T12:00:00.000Z', 2, 3, noUnit), 'Last time: 3x 2 on Dec 20th'],
    ['no activity', undefined, ''],
    ['no date', at(undefined, 80, 8), ''],
    ['an unreadable date', at('yesterday', 80, 8), ''],
    ['no amount', at('2026-12-20T12:00:00.000Z', undefined, 8), ''],
    ['no repetitions', at('2026-12-20T12:00:00.000Z', 80, undefined), ''],
  ])('%s', (_label, latest, line) => {
    // A fixed zone keeps the expected days independent of the machine's own time zone.
    expect(lastTimeLine(latest, 'UTC')).toBe(line);
  });

  it('names the day in the given time zone', () => {
    // Tokyo is nine hours ahead of UTC, so 23:30 on the 20th is already 08:30 on the 21st there.
    expect(lastTimeLine(at('2026-12-20T23:30:00.000Z', 80, 8), 'Asia/Tokyo')).toBe('Last time: 8x 80 kg on Dec 21st');
  });
});
