/*
 * Turns the text of a JSON export into sets ready for import, plus a count of skipped entries per
 * reason. The body is parsed and its rows counted before any session is read, so a file over the
 * limit is refused early. After that, one bad session or activity costs only itself: sessionOf
 * checks the outer shape, readActivity checks each entry, and readAppJson collects the results.
 */
import {
  ACTIVITY_NOT_READABLE,
  AMOUNT_NOT_NUMBER,
  EXERCISE_MISSING,
  IMPORT_NOT_JSON,
  importTooManyRows,
  NOTHING_MEASURED,
  REPETITIONS_NOT_WHOLE,
  SESSION_NOT_READABLE,
} from '../import.sentences.js';
import { ROWS_PER_TURN, yieldTurn } from './cooperative.js';
import { localeDateOrder } from './date-order.js';
import { DateReader } from './dates.js';
import { countSkip, type FileSet, type ReadFile, type ReadOptions } from './file-set.js';
import { fieldFor, measuresSomething } from './measured-set.js';
import { isAmount, isRepetitionCount } from './numbers.js';
import { toAppUnit, unitNamed } from './units.js';
import { UnreadableFile } from './unreadable-file.js';

type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out separately.
 */
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field the body itself holds; a name such as "toString" or "__proto__" never reaches past it to Object.prototype. */
const own = (record: JsonRecord, key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined);

interface Session {
  dateTime: string;
  activities: readonly unknown[];
}

/** A session of the export's shape, or undefined for anything else. */
function sessionOf(value: unknown): Session | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const dateTime = own(value, 'dateTime');
  const activities = own(value, 'activities');
  return typeof dateTime === 'string' && Array.isArray(activities) ? { dateTime, activities } : undefined;
}

type ActivityRead = { set: FileSet } | { reason: string };

function readActivity(activity: unknown, dateTime: string): ActivityRead {
  if (!isRecord(activity)) {
    return { reason: ACTIVITY_NOT_READABLE };
  }
  const exercise = own(activity, 'exercise');
  if (typeof exercise !== 'string' || exercise.trim() === '') {
    return { reason: EXERCISE_MISSING };
  }
  const set: FileSet = { dateTime, exercise: exercise.trim() };
  const repetitions = own(activity, 'repetitions');
  // Null counts as absent, so an activity may carry only an amount; a written 0 is still checked.
  if (repetitions !== undefined && repetitions !== null) {
    if (!isRepetitionCount(repetitions)) {
      return { reason: REPETITIONS_NOT_WHOLE };
    }
    set.repetitions = repetitions;
  }
  const amount = own(activity, 'amount');
  if (amount !== undefined && amount !== null) {
    const unitName = own(activity, 'unit');
    const unit = typeof unitName === 'string' ? unitNamed(unitName) : undefined;
    // A number with a known unit is converted; with a missing or unknown unit it stays as written.
    // A value that is no number passes through unconverted for isAmount to judge.
    const value = typeof amount === 'number' && unit !== undefined ? toAppUnit(amount, unit) : amount;
    if (!isAmount(value)) {
      return { reason: AMOUNT_NOT_NUMBER };
    }
    set[fieldFor(unit?.quantity)] = value;
  }
  return measuresSomething(set) ? { set } : { reason: NOTHING_MEASURED };
}

/**
 * Reads the app's own JSON export: an array of sessions, each a dateTime and its activities. Whatever is not of
 * that shape is skipped with a reason; a body that is no JSON array is refused. Each activity counts as a row.
 */
export async function readAppJson(text: string, options: ReadOptions): Promise<ReadFile> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new UnreadableFile(IMPORT_NOT_JSON);
  }
  if (!Array.isArray(body)) {
    throw new UnreadableFile(IMPORT_NOT_JSON);
  }
  const sessions: readonly unknown[] = body;
  // Sessions with 3 and 0 activities plus one unreadable entry make 3 + 0 + 1 = 4 rows; ?? keeps
  // the 0, and only an unreadable entry falls back to 1.
  const rowCount = sessions.reduce<number>((count, value) => count + (sessionOf(value)?.activities.length ?? 1), 0);
  if (rowCount > options.maxRows) {
    throw new UnreadableFile(importTooManyRows(options.maxRows), true);
  }

  const dates = new DateReader(options.zone, options.now, localeDateOrder(options.locale));
  const sets: FileSet[] = [];
  const skipped = new Map<string, number>();
  let rows = 0;
  for (const value of sessions) {
    const session = sessionOf(value);
    if (session === undefined) {
      countSkip(skipped, SESSION_NOT_READABLE);
      continue;
    }
    const date = dates.read(session.dateTime);
    for (const activity of session.activities) {
      // Counted across sessions, so many short sessions also give way to other requests.
      rows += 1;
      if (rows % ROWS_PER_TURN === 0) {
        await yieldTurn();
      }
      // The date is read once per session. If it fails, each of the session's activities is
      // skipped for the date's reason, so three activities add three to that count and an empty
      // session adds none.
      const read = 'reason' in date ? date : readActivity(activity, date.dateTime);
      if ('set' in read) {
        sets.push(read.set);
      } else {
        countSkip(skipped, read.reason);
      }
    }
  }
  return { sets, skipped };
}
