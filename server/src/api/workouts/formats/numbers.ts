// A dot or a comma is the decimal mark: a comma inside a comma-separated file is quoted, so either reads unambiguously.
const DECIMAL = /^\d+(?:[.,]\d+)?$/;
const WHOLE = /^\d+(?:[.,]0+)?$/;

/** Digits with '.' or ',' as the decimal mark; undefined for anything else, a sign or a thousands separator included. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed.replace(',', '.')) : undefined;
}

/** A whole number of repetitions, "8" or "8.0" as spreadsheets write it; whether it is too many is the import's to say. */
export function readWhole(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed.replace(',', '.')) : undefined;
}

/** What a JSON body may give as an amount: a finite number, not below zero. */
export const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** What a JSON body may give as repetitions: a whole number, not below zero. */
export const isRepetitionCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
