import { stringify } from 'csv-stringify/sync';
import type { ExportedSession } from './workouts.schemas.js';

/** The export's columns, in order; the import reads them back by these names. */
export const CSV_COLUMNS = ['date', 'exercise', 'repetitions', 'amount', 'unit'] as const;

// With CRLF between records the writer would leave a lone line feed unquoted, which readers take for a record's end.
const OPTIONS = { record_delimiter: 'windows', quoted_match: /[\r\n]/ } as const;

export const csvHeader = (): string => stringify([[...CSV_COLUMNS]], OPTIONS);

/** One line per activity, fields quoted where a comma, a quote or a line break needs it. */
export function csvLines(sessions: readonly ExportedSession[]): string {
  const records = sessions.flatMap((session) =>
    session.activities.map((activity) => [session.dateTime, activity.exercise, activity.repetitions, activity.amount, activity.unit]),
  );
  return records.length === 0 ? '' : stringify(records, OPTIONS);
}
