export type Delimiter = ',' | ';' | '\t';

const CANDIDATES: readonly Delimiter[] = [',', ';', '\t'];

const isCandidate = (char: string): char is Delimiter => (CANDIDATES as readonly string[]).includes(char);

/**
 * The separator of a CSV text, from its first record: the candidate that occurs most often outside quotes.
 * Spreadsheets in decimal-comma locales write semicolons, some tools tabs; a tie keeps the comma.
 */
export function detectDelimiter(text: string): Delimiter {
  const counts = new Map<Delimiter, number>(CANDIDATES.map((candidate) => [candidate, 0]));
  let quoted = false;
  for (const char of text) {
    if (char === '"') {
      quoted = !quoted;
    } else if (!quoted && (char === '\n' || char === '\r')) {
      break;
    } else if (!quoted && isCandidate(char)) {
      counts.set(char, (counts.get(char) ?? 0) + 1);
    }
  }
  return CANDIDATES.reduce((best, candidate) => ((counts.get(candidate) ?? 0) > (counts.get(best) ?? 0) ? candidate : best));
}
