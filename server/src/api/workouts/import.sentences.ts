/** Refusals of an import, and the reasons a row is skipped. */
export const importTooLarge = (maxBytes: number) => `The file is larger than the ${Math.floor(maxBytes / 1024)} KB an import takes.`;
export const importTooManyRows = (maxRows: number) => `The file has more than the ${maxRows} rows an import takes.`;
export const IMPORT_NOT_CSV = 'The file is not readable as CSV.';
export const IMPORT_NEEDS_COLUMNS = 'The file needs date, exercise, repetitions and amount columns.';

export const unknownExercise = (name: string) => `unknown exercise "${name}"`;
export const DATE_NOT_READABLE = 'date not readable';
export const REPETITIONS_NOT_WHOLE = 'repetitions not a whole number';
export const AMOUNT_NOT_NUMBER = 'amount not a number';
