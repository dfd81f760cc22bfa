/*
 * Turns the session pages of exportedSessions into a readable stream, as a JSON array or as CSV,
 * and supplies the content type and file name for the same format.
 */
import { Readable } from 'node:stream';
import type { Db } from '../../db/database.js';
import { JSON_CONTENT_TYPE, jsonArrayBody } from '../../http/json-array-body.js';
import { exportedSessions } from './export.service.js';
import { csvHeader, csvLines } from './workouts-csv.js';
import type { ExportFormat } from './workouts.schemas.js';

async function* csvChunks(db: Db, memberId: number): AsyncGenerator<string> {
  // Sent before the first query, so a member without sessions still gets the header.
  yield csvHeader();
  for await (const page of exportedSessions(db, memberId)) {
    yield csvLines(page);
  }
}

/** The export as a stream, so that the answer is written while the database is read. */
export function exportBody(db: Db, memberId: number, format: ExportFormat): Readable {
  if (format === 'json') {
    return jsonArrayBody(exportedSessions(db, memberId), (session) => JSON.stringify(session));
  }
  // Readable.from defaults to object mode; with it off, buffering is measured by size rather than
  // by number of chunks.
  return Readable.from(csvChunks(db, memberId), { objectMode: false });
}

export const exportContentType = (format: ExportFormat): string => (format === 'json' ? JSON_CONTENT_TYPE : 'text/csv; charset=utf-8');

/** trenvo-workouts-YYYY-MM-DD.csv, of the day in UTC. */
export const exportFileName = (format: ExportFormat, now: Date): string => `trenvo-workouts-${now.toISOString().slice(0, 10)}.${format}`;
