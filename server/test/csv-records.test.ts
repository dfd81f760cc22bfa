import { stringify } from 'csv-stringify/sync';
import { describe, expect, it } from 'vitest';
import { csvRecordBatches } from '../src/api/workouts/formats/csv-records.js';
import { UnreadableFile } from '../src/api/workouts/formats/unreadable-file.js';

async function records(text: string, delimiter: ',' | ';' | '\t', sliceChars?: number): Promise<string[][]> {
  const read: string[][] = [];
  for await (const batch of csvRecordBatches(text, delimiter, sliceChars)) {
    read.push(...batch);
  }
  return read;
}

/** A small deterministic generator, so a failing case can be run again. */
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

// The pieces that a parser reading slice by slice gets wrong where a slice ends inside them.
const PIECES = ['Squat', '', ' ', '"', '""', ',', ';', '\t', '\n', '\r\n', 'Bench "Press"', 'Ünïcödé', '💪', '12,5', 'a;b'];

/** A header of plain names, as every file the reader takes has, then rows made of those pieces. */
function randomTable(random: () => number): string[][] {
  const rows = Array.from({ length: 1 + Math.floor(random() * 12) }, () =>
    Array.from({ length: 4 }, () =>
      Array.from({ length: Math.floor(random() * 4) }, () => PIECES[Math.floor(random() * PIECES.length)]).join(''),
    ),
  ).filter((row) => row.some((cell) => cell !== ''));
  return [['date', 'exercise', 'reps', 'amount'], ...rows];
}

describe('the records of a CSV text', () => {
  it.each([1, 2, 3, 7, 16, 64, 4096])(
    'should read what was written, whichever slice of %i characters a field is parted by',
    async (sliceChars) => {
      const random = randomFrom(sliceChars);
      for (let round = 0; round < 40; round += 1) {
        const table = randomTable(random);
        for (const [delimiter, lineEnding] of [
          [',', '\n'],
          [';', '\r\n'],
          ['\t', '\n'],
        ] as const) {
          const text = stringify(table, {
            delimiter,
            record_delimiter: lineEnding === '\n' ? 'unix' : 'windows',
            quoted_empty: true,
            quoted_match: /[\r\n]/,
          });
          expect(await records(text, delimiter, sliceChars)).toEqual(table);
        }
      }
    },
  );

  it.each<[string, string, string[][]]>([
    [
      'a byte-order mark',
      '\ufeffdate,exercise\n2024-03-05,Squat\n',
      [
        ['date', 'exercise'],
        ['2024-03-05', 'Squat'],
      ],
    ],
    [
      'blank lines',
      'date,exercise\n\n2024-03-05,Squat\n\n',
      [
        ['date', 'exercise'],
        ['2024-03-05', 'Squat'],
      ],
    ],
    [
      'no line break at the end',
      'date,exercise\n2024-03-05,Squat',
      [
        ['date', 'exercise'],
        ['2024-03-05', 'Squat'],
      ],
    ],
    [
      'rows of different lengths',
      'date,exercise,reps\n2024-03-05,Squat\n',
      [
        ['date', 'exercise', 'reps'],
        ['2024-03-05', 'Squat'],
      ],
    ],
  ])('should take %s', async (_label, text, expected) => {
    expect(await records(text, ',', 5)).toEqual(expected);
  });

  it.each([3, 4096])('should refuse a quote left open, read in slices of %i', async (sliceChars) => {
    await expect(records('date,exercise\n2024-03-05,"Squat\n2024-03-06,Plank\n', ',', sliceChars)).rejects.toThrow(UnreadableFile);
  });

  it('should give the event loop a turn between two slices', async () => {
    let turns = 0;
    let reading = true;
    const turn = () => {
      if (reading) {
        turns += 1;
        setImmediate(turn);
      }
    };
    setImmediate(turn);
    const read = await records('date,exercise\n' + '2024-03-05,Squat\n'.repeat(2000), ',', 1024);
    reading = false;
    expect(read).toHaveLength(2001);
    expect(turns).toBeGreaterThan(20);
  });
});
