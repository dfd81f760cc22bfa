import { ImportSummary } from '../../../models/workouts';

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * What an import will do, in one line: "42 sessions, 180 activities; 3 rows skipped: unknown
 * exercise "Zottman curl" (2), amount not a number (1)", and how many sessions are held already.
 */
export function importSummaryLine(summary: ImportSummary): string {
  const parts = [`${counted(summary.sessions, 'session', 'sessions')}, ${counted(summary.activities, 'activity', 'activities')}`];
  const skippedRows = summary.skipped.reduce((sum, skip) => sum + skip.rows, 0);
  if (skippedRows > 0) {
    const reasons = summary.skipped.map((skip) => `${skip.reason} (${skip.rows})`).join(', ');
    parts.push(`${counted(skippedRows, 'row', 'rows')} skipped: ${reasons}`);
  }
  if (summary.alreadyStored > 0) {
    parts.push(`${counted(summary.alreadyStored, 'session', 'sessions')} already stored`);
  }
  return parts.join('; ');
}
