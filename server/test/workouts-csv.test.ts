/*
 * Pins the exact text the CSV writer produces, then parses it with csv-parse to show that a name
 * with commas, quotes or line breaks survives the round trip. Header and lines come from separate
 * functions, and a readable file is the header followed by the lines.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { csvHeader, csvLines } from '../src/api/workouts/workouts-csv.js';

describe('the workouts CSV writer', () => {
  it.each<[string, string, string]>([
    ['a plain name', 'Bench press', '2026-12-20T18:30:00.000Z,Bench press,8,82.5,kg\r\n'],
    ['a comma', 'Curl, hammer', '2026-12-20T18:30:00.000Z,"Curl, hammer",8,82.5,kg\r\n'],
    ['a quote', 'The "big" lift', '2026-12-20T18:30:00.000Z,"The ""big"" lift",8,82.5,kg\r\n'],
    ['a line break', 'Row\nseated', '2026-12-20T18:30:00.000Z,"Row\nseated",8,82.5,kg\r\n'],
  ])('writes %s so that it reads back as it was', (_label, exercise, line) => {
    const written = csvLines([
      { dateTime: '2026-12-20T18:30:00.000Z', activities: [{ exercise, repetitions: 8, amount: 82.5, unit: 'kg' }] },
    ]);
    expect(written).toBe(line);
    // The header supplies the keys, and the parser returns each cell as text, so 8 comes back as
    // '8'.
    const [record] = parse(csvHeader() + written, { columns: true }) as Record<string, string>[];
    expect(record).toEqual({ date: '2026-12-20T18:30:00.000Z', exercise, repetitions: '8', amount: '82.5', unit: 'kg' });
  });

  it('writes one line per activity and nothing for a session without activities', () => {
    const written = csvLines([
      { dateTime: '2026-12-20T18:30:00.000Z', activities: [] },
      {
        dateTime: '2026-12-21T08:00:00.000+01:00',
        activities: [
          { exercise: 'Squat', repetitions: 5, amount: 100, unit: 'kg' },
          { exercise: 'Rowing machine', repetitions: 1, amount: 30, unit: 'min' },
        ],
      },
    ]);
    // The last line ends in CRLF too, hence the empty string after the split. The session without
    // activities leaves no trace, not even a blank line.
    expect(written.split('\r\n')).toEqual([
      '2026-12-21T08:00:00.000+01:00,Squat,5,100,kg',
      '2026-12-21T08:00:00.000+01:00,Rowing machine,1,30,min',
      '',
    ]);
    expect(csvLines([])).toBe('');
    expect(csvHeader()).toBe('date,exercise,repetitions,amount,unit\r\n');
  });
});
