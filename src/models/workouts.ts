/** What an import of a workouts file stores (or would store), and the rows it skips by reason. */
export interface ImportSummary {
  sessions: number;
  activities: number;
  alreadyStored: number;
  skipped: { reason: string; rows: number }[];
  /** Exercise names of the file that match no activity type and that the member has not chosen for yet. */
  unmatched: UnmatchedExercise[];
}

/** An exercise name as the file writes it, with the number of rows that carry it. */
export interface UnmatchedExercise {
  name: string;
  rows: number;
}

/** The member's choice for a file's exercise name: an activity type, or null to skip its rows. */
export interface ExerciseChoice {
  name: string;
  activityTypeId: number | null;
}
