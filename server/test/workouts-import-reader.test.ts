/*
 * Tests a CSV reader that, unlike the one for whole workout formats, matches exercises against
 * known types and returns rows carrying a type id. mapColumns first finds the four needed columns
 * by header name; readWorkoutsCsv then reads the rows, counts those it cannot use by reason, and
 * refuses the file outright when the header, the CSV syntax or the row count rules it out.
 */
import { describe, expect, it } from 'vitest';
import { headerKey, mapColumns } from '../src/api/workouts/import-columns.js';
import { exerciseKey, readWorkoutsCsv, UnreadableFile } from '../src/api/workouts/import-reader.js';

/**
 * Keyed through exerciseKey, because the reader must look names up in the same normalised form: '
 * BENCH   press ' finds id 1 that way.
 */
const types = new Map([
  [exerciseKey('Bench press'), 1],
  [exerciseKey('Curl, "hammer"\nstyle'), 2],
]);

describe('the import column mapping', () => {
  // The mapping gives each field its position in the header, whatever the order. All four fields
  // are required, so a header without an amount gives undefined and no partial mapping.
  it.each<[string, string[], Record<string, number> | undefined]>([
    ["the export's own header", ['date', 'exercise', 'repetitions', 'amount', 'unit'], { date: 0, exercise: 1, repetitions: 2, amount: 3 }],
    ['another order and case', ['Amount', 'REPS', 'Exercise', 'Date'], { date: 3, exercise: 2, repetitions: 1, amount: 0 }],
    ['synonyms with spacing', ['Date Time', 'Exercise Name', 'Reps', 'Weight (kg)'], { date: 0, exercise: 1, repetitions: 2, amount: 3 }],
    [
      'underscores and hyphens',
      ['date_time', 'activity-type', 'session_times', 'load'],
      { date: 0, exercise: 1, repetitions: 2, amount: 3 },
    ],
    ['extra columns', ['notes', 'when', 'lift', 'reps', 'weight', 'rpe'], { date: 1, exercise: 2, repetitions: 3, amount: 4 }],
    ['a missing amount', ['date', 'exercise', 'reps'], undefined],
    ['no header at all', [], undefined],
  ])('maps %s', (_label, header, mapping) => {
    expect(mapColumns(header)).toEqual(mapping);
  });

  it('compares headers without case, spaces and punctuation', () => {
    expect(headerKey(' Weight (KG) ')).toBe('weightkg');
  });
});

describe('the import reader', () => {
  // Expected rows list moment, type id, amount and repetitions, with the amount ahead of the
  // repetitions although the file has them the other way round. A date without a zone is read as
  // UTC, while +02:00 moves 10:00 to 08:00.
  it.each<[string, string, [string, number, number, number][]]>([
    [
      'a byte-order mark and CRLF',
      '\uFEFFdate,exercise,reps,amount\r\n2024-01-01T10:00:00Z,Bench press,8,82.5\r\n',
      [['2024-01-01T10:00:00.000Z', 1, 82.5, 8]],
    ],
    [
      'a decimal comma in quotes',
      'date,exercise,reps,amount\n2024-01-01T10:00:00Z,Bench press,8,"82,5"\n',
      [['2024-01-01T10:00:00.000Z', 1, 82.5, 8]],
    ],
    [
      'commas, quotes and line breaks in a name',
      'date,exercise,reps,amount\r\n2024-01-01T10:00:00+02:00,"Curl, ""hammer""\nstyle",3,12\r\n',
      [['2024-01-01T08:00:00.000Z', 2, 12, 3]],
    ],
    [
      'other case and spacing in a name',
      'date,exercise,reps,amount\n2024-01-01,  BENCH   press ,1,40\n',
      [['2024-01-01T00:00:00.000Z', 1, 40, 1]],
    ],
    [
      'a time without zone, read as UTC',
      'date,exercise,reps,amount\n2024-01-01 18:30,Bench press,1,40\n',
      [['2024-01-01T18:30:00.000Z', 1, 40, 1]],
    ],
    ['blank lines', 'date,exercise,reps,amount\n\n2024-01-01T10:00:00Z,Bench press,1,40\n\n', [['2024-01-01T10:00:00.000Z', 1, 40, 1]]],
  ])('reads %s', (_label, text, rows) => {
    const read = readWorkoutsCsv(text, types, 100);
    expect(read.rows.map((row) => [row.dateTime, row.activityTypeId, row.amount, row.sessionTimes])).toEqual(rows);
    expect([...read.skipped]).toEqual([]);
  });

  it('skips and counts each row it cannot store, by reason', () => {
    const text = [
      'date,exercise,reps,amount',
      '2024-01-01T10:00:00Z,Zottman curl,1,1',
      '2024-01-01T10:00:00Z,Zottman curl,1,1',
      'yesterday,Bench press,1,1',
      '2024-01-01T10:00:00Z,Bench press,2.5,1',
      '2024-01-01T10:00:00Z,Bench press,0,1',
      '2024-01-01T10:00:00Z,Bench press,1,heavy',
      '2024-01-01T10:00:00Z,Bench press,1,-5',
      '2024-01-01T10:00:00Z,Bench press,1,1.2.3',
      '2024-01-01T10:00:00Z,Bench press,1',
    ].join('\n');
    const read = readWorkoutsCsv(text, types, 100);
    expect(read.rows).toEqual([]);
    // An unknown exercise is counted under its name, so both Zottman rows share one entry. Zero
    // repetitions are refused like 2.5. The four bad amounts are 'heavy', -5, 1.2.3 and the last
    // row, which ends before its amount cell.
    expect([...read.skipped]).toEqual([
      ['unknown exercise "Zottman curl"', 2],
      ['date not readable', 1],
      ['repetitions not a whole number', 2],
      ['amount not a number', 4],
    ]);
  });

  it.each<[string, string, string, boolean]>([
    ['no needed columns', 'a,b\n1,2\n', 'The file needs date, exercise, repetitions and amount columns.', false],
    ['an unclosed quote', 'date,exercise,reps,amount\n2024-01-01,"Bench,1,1\n', 'The file is not readable as CSV.', false],
    [
      'more rows than the cap',
      'date,exercise,reps,amount\n' + '2024-01-01,Bench press,1,1\n'.repeat(3),
      'The file has more than the 2 rows an import takes.',
      true,
    ],
  ])('refuses a file with %s', (_label, text, sentence, overCap) => {
    // The cap is 2, which only the case with three rows exceeds. The call sits in a function
    // because this reader throws directly instead of returning a promise.
    expect(() => readWorkoutsCsv(text, types, 2)).toThrow(new UnreadableFile(sentence, overCap));
  });
});
