import { AMOUNT_NOT_NUMBER, EXERCISE_MISSING, NOTHING_MEASURED, REPETITIONS_NOT_WHOLE } from '../import.sentences.js';
import type { ColumnPlan, MeasureColumn } from './columns.js';
import type { DateReader } from './dates.js';
import { readDuration } from './durations.js';
import type { FileSet } from './file-set.js';
import { fieldFor, measuresSomething } from './measured-set.js';
import { readDecimal, readWhole } from './numbers.js';
import { toAppUnit, unitNamed, type Unit } from './units.js';

/** A row read: a set, a reason to skip it, or nothing for a row that is no set at all (a rest timer). */
export type RowRead = { set: FileSet } | { reason: string } | { notASet: true };

// Strong writes its rest timers and notes as rows of their own, marked in the set-order column.
const NOT_A_SET = /rest|timer|note/i;

const cell = (record: readonly string[], index: number | undefined): string => (index === undefined ? '' : (record[index] ?? '').trim());

/** The unit of one row's amount: the row's own unit cell where there is one, unknown when it names none we know. */
function unitOfRow(record: readonly string[], column: MeasureColumn): Unit | undefined {
  const written = cell(record, column.unitColumn);
  return written === '' ? column.unit : unitNamed(written);
}

/** A number in the row's unit, taken to the app's unit; a unit the file names but we do not know leaves it as written. */
function readAmount(text: string, unit: Unit | undefined): number | undefined {
  if (unit?.quantity === 'duration') {
    return readDuration(text, unit);
  }
  const value = readDecimal(text);
  return value === undefined || unit === undefined ? value : toAppUnit(value, unit);
}

/** Puts one amount cell into the set; false when the cell holds no number. An empty cell is no amount, a written 0 is one. */
function addMeasure(set: FileSet, record: readonly string[], column: MeasureColumn | undefined): boolean {
  const text = cell(record, column?.index);
  if (column === undefined || text === '') {
    return true;
  }
  const unit = unitOfRow(record, column);
  const value = readAmount(text, unit);
  if (value === undefined) {
    return false;
  }
  set[fieldFor(unit?.quantity)] ??= value;
  return true;
}

/** The repetitions cell: a count, or a duration where the row's repetitions unit says seconds or minutes. */
function addRepetitions(set: FileSet, record: readonly string[], plan: ColumnPlan): boolean {
  const index = plan.repetitions;
  const text = cell(record, index);
  if (index === undefined || text === '') {
    return true;
  }
  const unit = unitNamed(cell(record, plan.repetitionsUnit));
  if (unit?.quantity === 'duration') {
    return addMeasure(set, record, { index, unit });
  }
  const repetitions = readWhole(text);
  if (repetitions === undefined) {
    return false;
  }
  set.repetitions = repetitions;
  return true;
}

/** Reads one data row by the file's column plan: exercise, date, repetitions, then every amount column. */
export function readCsvRow(record: readonly string[], plan: ColumnPlan, dates: DateReader): RowRead {
  if (NOT_A_SET.test(cell(record, plan.setOrder))) {
    return { notASet: true };
  }
  const exercise = cell(record, plan.exercise);
  if (exercise === '') {
    return { reason: EXERCISE_MISSING };
  }
  const date = dates.read(cell(record, plan.date));
  if ('reason' in date) {
    return date;
  }
  const set: FileSet = { dateTime: date.dateTime, exercise };
  if (!addRepetitions(set, record, plan)) {
    return { reason: REPETITIONS_NOT_WHOLE };
  }
  for (const column of [plan.weight, plan.distance, plan.duration, plan.amount]) {
    if (!addMeasure(set, record, column)) {
      return { reason: AMOUNT_NOT_NUMBER };
    }
  }
  return measuresSomething(set) ? { set } : { reason: NOTHING_MEASURED };
}
