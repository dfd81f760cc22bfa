const EQUIPMENT_NOTE = /\([^)]*\)/g;
const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;

/**
 * Exercise names as compared: case, spacing, punctuation and an equipment note in parentheses do not count,
 * so "Bench Press (Barbell)" meets "bench-press". A name that is nothing but a note keeps the note.
 */
export function exerciseKey(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase();
  const key = folded.replace(EQUIPMENT_NOTE, '').replace(NOT_LETTER_OR_DIGIT, '');
  return key === '' ? folded.replace(NOT_LETTER_OR_DIGIT, '') : key;
}
