/** What an import of a workouts file stores (or would store), and the rows it skips by reason. */
export interface ImportSummary {
  sessions: number;
  activities: number;
  alreadyStored: number;
  skipped: { reason: string; rows: number }[];
}
