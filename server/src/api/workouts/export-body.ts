import { Readable } from 'node:stream';
import type { Db } from '../../db/database.js';
import { exportedSessions } from './export.service.js';
import { csvHeader, csvLines } from './workouts-csv.js';
import type { ExportFormat } from './workouts.schemas.js';

async function* csvChunks(db: Db, memberId: number): AsyncGenerator<string> {
  yield csvHeader();
  for await (const page of exportedSessions(db, memberId)) {
    yield csvLines(page);
  }
}

/** A JSON array written one page of sessions at a time. */
async function* jsonChunks(db: Db, memberId: number): AsyncGenerator<string> {
  let first = true;
  yield '[';
  for await (const page of exportedSessions(db, memberId)) {
    for (const session of page) {
      yield (first ? '' : ',') + JSON.stringify(session);
      first = false;
    }
  }
  yield ']';
}

/** The export as a stream, so that the answer is written while the database is read. */
export function exportBody(db: Db, memberId: number, format: ExportFormat): Readable {
  return Readable.from(format === 'json' ? jsonChunks(db, memberId) : csvChunks(db, memberId), { objectMode: false });
}

export const exportContentType = (format: ExportFormat): string =>
  format === 'json' ? 'application/json; charset=utf-8' : 'text/csv; charset=utf-8';

/** trenvo-workouts-YYYY-MM-DD.csv, of the day in UTC. */
export const exportFileName = (format: ExportFormat, now: Date): string => `trenvo-workouts-${now.toISOString().slice(0, 10)}.${format}`;
