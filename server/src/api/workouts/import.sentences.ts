/** Refusals of an import, and the reasons a row is skipped. */
export const importTooLarge = (maxBytes: number) => `The file is larger than the ${Math.floor(maxBytes / 1024)} KB an import takes.`;
/**
 * import-reader.ts raises this with `overCap` set, the mark by which import.service.ts picks a
 * PayloadTooLargeError over a BadRequestError.
 */
export const importTooManyRows = (maxRows: number) => `The file has more than the ${maxRows} rows an import takes.`;
export const IMPORT_NOT_CSV = 'The file is not readable as CSV.';
export const IMPORT_NOT_JSON = 'The file is not readable as JSON.';
/**
 * An empty file gets this refusal too: without a first record there is no header to map.
 */
export const IMPORT_NEEDS_COLUMNS = 'The file needs date, exercise, repetitions and amount columns.';
export const IMPORT_UNDER_WAY = 'An import of yours is under way; please wait until it has finished.';
export const ZONE_UNKNOWN = 'The time zone is not one the server knows.';
export const LOCALE_NOT_VALID = 'The locale is not a valid language tag.';
export const choiceWithoutType = (position: number) => `Choice ${position} names no activity type.`;

/**
 * The name is part of the text, and import-reader.ts counts skipped rows by text, so reasons that
 * carry a name are counted per name.
 */
export const exerciseLeftOut = (name: string) => `exercise "${name}" left out`;
export const DATE_NOT_READABLE = 'date not readable';
/**
 * In import-reader.ts a 0 and a count above MAX_REPETITIONS come under this reason as well, not
 * just a value such as 2.5.
 */
export const REPETITIONS_NOT_WHOLE = 'repetitions not a whole number';
export const AMOUNT_NOT_NUMBER = 'amount not a number';
export const AMOUNT_OUT_OF_RANGE = 'amount out of range';
export const noAmountIn = (unit: string) => `no amount in ${unit}`;
export const EXERCISE_MISSING = 'exercise name missing';
export const DATE_IMPOSSIBLE = 'date does not exist';
export const DATE_TOO_EARLY = 'date before 1900';
export const DATE_IN_FUTURE = 'date in the future';
export const NOTHING_MEASURED = 'no repetitions or amount';
export const SESSION_NOT_READABLE = 'session not readable';
export const ACTIVITY_NOT_READABLE = 'activity not readable';
