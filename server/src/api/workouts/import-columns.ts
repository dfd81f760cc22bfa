/** The columns an import needs, and the header names (and common synonyms) that stand for each. */
export const IMPORT_COLUMNS = ['date', 'exercise', 'repetitions', 'amount'] as const;
export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

const SYNONYMS: Record<ImportColumn, readonly string[]> = {
  date: ['date', 'datetime', 'dateandtime', 'time', 'when', 'day', 'timestamp', 'start', 'starttime'],
  exercise: ['exercise', 'excersise', 'exercisename', 'activity', 'activitytype', 'type', 'name', 'movement', 'lift'],
  repetitions: ['repetitions', 'reps', 'rep', 'repcount', 'sessiontimes', 'times', 'count'],
  amount: ['amount', 'weight', 'weightkg', 'load', 'value', 'kg', 'distance', 'duration'],
};

/** A header as compared: case, spacing, underscores, hyphens and a unit in brackets do not count. */
export const headerKey = (header: string): string =>
  header
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s_\-.()[\]]/g, '');

/** Where each needed column stands in the header, the first matching header winning; undefined when one is missing. */
export function mapColumns(header: readonly string[]): Record<ImportColumn, number> | undefined {
  const keys = header.map(headerKey);
  const mapping: Partial<Record<ImportColumn, number>> = {};
  for (const column of IMPORT_COLUMNS) {
    const index = keys.findIndex((key, i) => SYNONYMS[column].includes(key) && !Object.values(mapping).includes(i));
    if (index === -1) {
      return undefined;
    }
    mapping[column] = index;
  }
  return mapping as Record<ImportColumn, number>;
}
