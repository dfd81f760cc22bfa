import { MAX_AMOUNT, MAX_REPETITIONS } from '../activity/activity.schemas.js';
import type { FileSet } from './formats/read-workouts-file.js';
import { AMOUNT_OUT_OF_RANGE, noAmountIn, REPETITIONS_NOT_WHOLE } from './import.sentences.js';

/** What one set stores: the amount in the unit of the exercise's type, and the repetitions. */
export interface SetValues {
  amount: number;
  sessionTimes: number;
}

/** The set's amount of the kind the unit measures; an amount of no known kind fits any unit. */
function amountIn(set: FileSet, unit: string): number | undefined {
  switch (unit) {
    case 'kg':
      return set.weightKg ?? set.amount;
    case 'km':
      return set.distanceKm ?? set.amount;
    case 'min':
      return set.durationMin ?? set.amount;
    case 'reps':
      return set.amount ?? set.repetitions;
    default:
      return set.amount ?? set.weightKg ?? set.distanceKm ?? set.durationMin;
  }
}

/** How often the set was done: a distance or a time once unless the file counts it, a count that is the amount itself once. */
function timesDone(set: FileSet, unit: string): number | undefined {
  if (unit === 'reps' && set.amount === undefined) {
    return 1;
  }
  if (unit === 'km' || unit === 'min') {
    return set.repetitions === undefined || set.repetitions === 0 ? 1 : set.repetitions;
  }
  return set.repetitions;
}

/** The values a set stores for an exercise of the unit, or the reason it cannot. */
export function setValues(set: FileSet, unit: string): SetValues | string {
  const amount = amountIn(set, unit);
  if (amount === undefined) {
    return noAmountIn(unit);
  }
  if (!(amount >= 0 && amount <= MAX_AMOUNT)) {
    return AMOUNT_OUT_OF_RANGE;
  }
  const sessionTimes = timesDone(set, unit);
  if (sessionTimes === undefined || !Number.isInteger(sessionTimes) || sessionTimes < 1 || sessionTimes > MAX_REPETITIONS) {
    return REPETITIONS_NOT_WHOLE;
  }
  return { amount, sessionTimes };
}
