/** What the reader is told about the member's device and the import's limits. */
export interface ReadOptions {
  /** IANA zone of the member's device; times written without a zone are in it. */
  zone: string;
  /** BCP 47 tag of the device; decides day-first or month-first dates where the file cannot. */
  locale: string;
  /** Dates more than a day after this are skipped. */
  now: Date;
  /** A file with more data rows is refused. */
  maxRows: number;
}

/** One set: one activity to store, its amounts already in the app's units. */
export interface FileSet {
  /** The moment in UTC, as Date.toISOString() gives it; all sets of one workout share it. */
  dateTime: string;
  /** The exercise's name as the file writes it, trimmed. */
  exercise: string;
  repetitions?: number;
  weightKg?: number;
  distanceKm?: number;
  durationMin?: number;
  /** An amount whose kind the file does not tell. */
  amount?: number;
}

export interface ReadFile {
  sets: FileSet[];
  /** Why rows were skipped, each reason with its row count, in order of first appearance. */
  skipped: Map<string, number>;
}

/** Counts one more row skipped for `reason`; a Map keeps the order in which reasons first appear. */
export function countSkip(skipped: Map<string, number>, reason: string): void {
  skipped.set(reason, (skipped.get(reason) ?? 0) + 1);
}
