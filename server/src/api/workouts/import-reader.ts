import { parse } from 'csv-parse/sync';
import { MAX_AMOUNT, MAX_REPETITIONS } from '../activity/activity.schemas.js';
import { mapColumns } from './import-columns.js';
import {
  AMOUNT_NOT_NUMBER,
  DATE_NOT_READABLE,
  IMPORT_NEEDS_COLUMNS,
  IMPORT_NOT_CSV,
  importTooManyRows,
  REPETITIONS_NOT_WHOLE,
  unknownExercise,
} from './import.sentences.js';

/** One row that will be stored: the session's moment as an ISO text, the type and the two numbers. */
export interface ImportRow {
  dateTime: string;
  activityTypeId: number;
  amount: number;
  sessionTimes: number;
}

export interface ReadFile {
  rows: ImportRow[];
  /** Why rows were skipped, each reason with how many rows it took, in order of first appearance. */
  skipped: Map<string, number>;
}

/** A refusal of the whole file, with the sentence the member reads; `overCap` for a file over the row cap. */
export class UnreadableFile extends Error {
  constructor(
    message: string,
    readonly overCap = false,
  ) {
    super(message);
  }
}

/** Exercise names as compared: case and spacing do not count. */
export const exerciseKey = (name: string): string => name.normalize('NFKC').toLowerCase().replace(/\s+/g, '');

/** A date with a time and a zone, or a plain day; a local time without a zone is read as UTC. */
function readDate(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/i.test(trimmed)) {
    return undefined;
  }
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed) && trimmed.length > 10;
  const time = Date.parse(hasZone ? trimmed.replace(' ', 'T') : `${trimmed.replace(' ', 'T')}${trimmed.length > 10 ? 'Z' : ''}`);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}

/** Digits with a dot or a comma as the decimal mark, within the bounds a saved amount has. */
function readAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]+([.,][0-9]+)?$/.test(trimmed)) {
    return undefined;
  }
  const value = Number(trimmed.replace(',', '.'));
  return value <= MAX_AMOUNT ? value : undefined;
}

function readRepetitions(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) {
    return undefined;
  }
  const value = Number(trimmed);
  return value >= 1 && value <= MAX_REPETITIONS ? value : undefined;
}

/**
 * Reads a workouts CSV: a header naming the columns, then one activity per row. A byte-order mark,
 * CRLF or LF, and quoted fields with commas, quotes and line breaks are all taken.
 */
export function readWorkoutsCsv(text: string, typeIdsByKey: ReadonlyMap<string, number>, maxRows: number): ReadFile {
  let records: string[][];
  try {
    records = parse(text, { bom: true, skip_empty_lines: true, relax_column_count: true, to: maxRows + 2 }) as string[][];
  } catch {
    throw new UnreadableFile(IMPORT_NOT_CSV);
  }
  const [header, ...data] = records;
  const columns = header === undefined ? undefined : mapColumns(header);
  if (columns === undefined) {
    throw new UnreadableFile(IMPORT_NEEDS_COLUMNS);
  }
  if (data.length > maxRows) {
    throw new UnreadableFile(importTooManyRows(maxRows), true);
  }
  const rows: ImportRow[] = [];
  const skipped = new Map<string, number>();
  const skip = (reason: string) => skipped.set(reason, (skipped.get(reason) ?? 0) + 1);
  for (const record of data) {
    const exercise = (record[columns.exercise] ?? '').trim();
    const activityTypeId = typeIdsByKey.get(exerciseKey(exercise));
    const dateTime = readDate(record[columns.date] ?? '');
    const sessionTimes = readRepetitions(record[columns.repetitions] ?? '');
    const amount = readAmount(record[columns.amount] ?? '');
    if (activityTypeId === undefined) {
      skip(unknownExercise(exercise));
    } else if (dateTime === undefined) {
      skip(DATE_NOT_READABLE);
    } else if (sessionTimes === undefined) {
      skip(REPETITIONS_NOT_WHOLE);
    } else if (amount === undefined) {
      skip(AMOUNT_NOT_NUMBER);
    } else {
      rows.push({ dateTime, activityTypeId, amount, sessionTimes });
    }
  }
  return { rows, skipped };
}
