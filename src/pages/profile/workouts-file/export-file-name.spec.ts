/*
 * Checks that the file name takes the calendar day in the device's own zone, with month and day
 * padded to two digits.
 */
import { exportFileName } from './export-file-name';

describe('export file name', () => {
  it.each<[string, Date, string]>([
    ['a day in December', new Date(2026, 11, 24, 23, 59), 'trenvo-workouts-2026-12-24.csv'],
    ['the first of January, padded', new Date(2027, 0, 1, 0, 0), 'trenvo-workouts-2027-01-01.csv'],
  ])('names the file of %s by the day on the device', (_label, now, name) => {
    expect(exportFileName(now)).toBe(name);
  });
});
