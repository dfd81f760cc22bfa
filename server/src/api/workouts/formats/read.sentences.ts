/** Why a row of a workouts file is skipped, beside the reasons the import has always given, and the refusal of a JSON file. */
export const IMPORT_NOT_JSON = 'The file is not readable as JSON.';

export const EXERCISE_MISSING = 'exercise name missing';
export const DATE_IMPOSSIBLE = 'date does not exist';
export const DATE_TOO_EARLY = 'date before 1900';
export const DATE_IN_FUTURE = 'date in the future';
export const NOTHING_MEASURED = 'no repetitions or amount';
export const SESSION_NOT_READABLE = 'session not readable';
export const ACTIVITY_NOT_READABLE = 'activity not readable';
