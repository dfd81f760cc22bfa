/** Refusals of the activity area. */
export const NO_SESSION = 'This gym session does not exist.';
export const NO_ACTIVITY_TYPE = 'This activity type does not exist.';
export const noSessionOfActivity = (position: number) => `The gym session of activity ${position} does not exist.`;
export const noTypeOfActivity = (position: number) => `The activity type of activity ${position} does not exist.`;

/** What a malformed list of new activities or a malformed period is told. */
export const SEND_A_LIST = 'Please send a list of activities.';
/**
 * The subject opens the sentence in each of these field builders, so callers pass it capitalised
 * and without a full stop, as in "The amount of activity 2".
 */
export const fieldMissing = (subject: string) => `${subject} is missing.`;
export const fieldNegative = (subject: string) => `${subject} must not be negative.`;
/**
 * The bound is printed as plain digits: a maximum of 1_000_000_000 reads "must be at most
 * 1000000000."
 */
export const fieldAbove = (subject: string, maximum: number) => `${subject} must be at most ${maximum}.`;
export const fieldNotNumber = (subject: string) => `${subject} is not a number.`;
export const fieldNotWholeFromOne = (subject: string) => `${subject} must be a whole number from 1.`;
export const fieldNotValid = (subject: string) => `${subject} is not valid.`;
/**
 * The periods keep their array order, so progressRanges reads "always, year, month, week".
 */
export const periodNotOneOf = (periods: readonly string[]) => `The period must be one of ${periods.join(', ')}.`;
