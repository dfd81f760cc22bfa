/*
 * Pins the text for an import summary: the counts come first and stay even at zero, while the
 * parts for skipped rows and stored sessions drop out at zero.
 */
import { ImportSummary } from '../../../models/workouts';
import { importSummaryLine } from './import-summary-line';

describe('import summary line', () => {
  // The rows of the reasons add up to the number in front of them: 2 and 1 give "3 rows skipped".
  it.each<[string, ImportSummary, string]>([
    [
      'skipped rows by reason',
      {
        sessions: 42,
        activities: 180,
        alreadyStored: 0,
        skipped: [
          { reason: 'unknown exercise "Zottman curl"', rows: 2 },
          { reason: 'amount not a number', rows: 1 },
        ],
        unmatched: [],
      },
      '42 sessions, 180 activities; 3 rows skipped: unknown exercise "Zottman curl" (2), amount not a number (1)',
    ],
    ['nothing skipped', { sessions: 1, activities: 1, alreadyStored: 0, skipped: [], unmatched: [] }, '1 session, 1 activity'],
    [
      'a file stored before',
      { sessions: 0, activities: 0, alreadyStored: 2, skipped: [{ reason: 'date not readable', rows: 1 }], unmatched: [] },
      '0 sessions, 0 activities; 1 row skipped: date not readable (1); 2 sessions already stored',
    ],
  ])('%s', (_label, summary, line) => {
    expect(importSummaryLine(summary)).toBe(line);
  });
});
