import { ActivityType } from '../../models/activity';

/** What an empty chart says in place of a bare scale: choose a machine first, or nothing is logged on it yet. */
export function emptyChartNote(chosen: ActivityType | undefined): string {
  return chosen?.name ? `No workouts on ${chosen.name} yet.` : 'Choose a machine to see your progress.';
}
