import { BadRequestError } from '../../errors/refusal-errors.js';
import { MAX_AMOUNT, MAX_REPETITIONS, type NewActivity } from './activity.schemas.js';
import { fieldAbove, fieldNegative, fieldNotWholeFromOne } from './activity.sentences.js';

/** A new activity whose amount and repetitions are numbers. */
export interface ReadActivity extends Omit<NewActivity, 'amount' | 'sessionTimes'> {
  amount: number;
  sessionTimes: number;
}

/** The schema has checked JSON numbers against the bounds; a text is held to the same ones once read. */
function readAmount(value: number | string, position: number): number {
  const amount = typeof value === 'number' ? value : Number(value.replace(',', '.'));
  const subject = `The amount of activity ${position}`;
  if (amount < 0) {
    throw new BadRequestError(fieldNegative(subject));
  }
  if (amount > MAX_AMOUNT) {
    throw new BadRequestError(fieldAbove(subject, MAX_AMOUNT));
  }
  return amount;
}

function readRepetitions(value: number | string, position: number): number {
  const repetitions = Number(value);
  const subject = `The repetitions of activity ${position}`;
  if (repetitions < 1) {
    throw new BadRequestError(fieldNotWholeFromOne(subject));
  }
  if (repetitions > MAX_REPETITIONS) {
    throw new BadRequestError(fieldAbove(subject, MAX_REPETITIONS));
  }
  return repetitions;
}

/** Reads the amounts and repetitions sent as decimal text; refuses the list at the first one out of bounds. */
export function readActivities(activities: NewActivity[]): ReadActivity[] {
  return activities.map((activity, index) => ({
    ...activity,
    amount: readAmount(activity.amount, index + 1),
    sessionTimes: readRepetitions(activity.sessionTimes, index + 1),
  }));
}
