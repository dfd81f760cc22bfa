/*
 * Checks the three date forms and the ordinal helper against fixed texts. Each row of the main
 * table passes one instant and an explicit zone through all three forms, so the result does not
 * depend on the machine's own zone. Separate cases cover the device zone, absent or unreadable
 * values and the blank before AM/PM.
 */
import { chartLabel, mediumDate, mediumDateTime, ordinal } from './date-forms';

describe('date forms', () => {
  // 2026-12-22 20:05:09 UTC as both input kinds.
  const iso = '2026-12-22T20:05:09Z';
  // Date.UTC counts months from 0, so 11 is December.
  const millis = Date.UTC(2026, 11, 22, 20, 5, 9);

  // The last two rows cross midnight: 03:30 UTC is 22:30 of the day before in New York, five hours
  // behind, which also changes month and year; 20:05:09 UTC is 05:05:09 of the next day in Tokyo,
  // nine hours ahead.
  it.each([
    { name: 'evening, ISO text', value: iso, zone: 'UTC', medium: 'Dec 22, 2026', full: 'Dec 22, 2026, 8:05:09 PM', label: 'Dec 22nd' },
    {
      name: 'evening, milliseconds',
      value: millis,
      zone: 'UTC',
      medium: 'Dec 22, 2026',
      full: 'Dec 22, 2026, 8:05:09 PM',
      label: 'Dec 22nd',
    },
    { name: 'noon', value: '2026-03-01T12:00:00Z', zone: 'UTC', medium: 'Mar 1, 2026', full: 'Mar 1, 2026, 12:00:00 PM', label: 'Mar 1st' },
    {
      name: 'midnight',
      value: '2026-03-02T00:00:00Z',
      zone: 'UTC',
      medium: 'Mar 2, 2026',
      full: 'Mar 2, 2026, 12:00:00 AM',
      label: 'Mar 2nd',
    },
    {
      name: 'a single-digit day with seconds padded',
      value: '2026-07-03T09:04:05Z',
      zone: 'UTC',
      medium: 'Jul 3, 2026',
      full: 'Jul 3, 2026, 9:04:05 AM',
      label: 'Jul 3rd',
    },
    {
      name: 'a zone west of UTC moves the day back',
      value: '2026-01-01T03:30:00Z',
      zone: 'America/New_York',
      medium: 'Dec 31, 2025',
      full: 'Dec 31, 2025, 10:30:00 PM',
      label: 'Dec 31st',
    },
    {
      name: 'a zone east of UTC moves the day on',
      value: iso,
      zone: 'Asia/Tokyo',
      medium: 'Dec 23, 2026',
      full: 'Dec 23, 2026, 5:05:09 AM',
      label: 'Dec 23rd',
    },
  ])('$name', ({ value, zone, medium, full, label }) => {
    expect(mediumDate(value, zone)).toBe(medium);
    expect(mediumDateTime(value, zone)).toBe(full);
    expect(chartLabel(value, zone)).toBe(label);
  });

  it('puts an ordinary blank before AM/PM, not a narrow no-break space', () => {
    expect(mediumDateTime(iso, 'UTC')).not.toMatch(/[\u202f\u00a0]/);
  });

  it('uses the device zone when none is given', () => {
    // The local getters read the device zone too, so the expected text fits wherever the test
    // runs.
    const local = new Date(millis);
    expect(mediumDate(millis)).toBe(`${local.toLocaleString('en-US', { month: 'short' })} ${local.getDate()}, ${local.getFullYear()}`);
  });

  it('shows nothing for an absent or unreadable date', () => {
    expect(mediumDate(undefined)).toBe('');
    expect(mediumDateTime('not a date')).toBe('');
    expect(chartLabel(undefined)).toBe('');
  });

  // The last digit alone does not decide: 11, 12 and 13 take "th", while 21, 22 and 23 do not.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
    [31, '31st'],
  ])('ordinal of %i is %s', (day, expected) => {
    expect(ordinal(day)).toBe(expected);
  });
});
