import { escaped } from './texts';

// The workouts the tests record, and how the screens show them.

/** One entry of a gym session as a member types it. */
export interface Entry {
  type: string;
  repetitions: number;
  amount: string;
  /** The unit of the entry's activity type. */
  unit: string;
}

export const ROWING: Entry = { type: 'Rowing machine', repetitions: 12, amount: '30', unit: 'min' };
export const BENCH: Entry = { type: 'Bench press', repetitions: 3, amount: '12.5', unit: 'kg' };

/** The line a card shows for the entry. */
export const activityLine = (entry: Entry): string => `${entry.type} - ${entry.repetitions}x ${entry.amount} ${entry.unit}`;

/** One row of a leaderboard as the backend sends it. */
export interface BoardEntry {
  user: { firstName: string; lastName: string };
  activity: { amount: number | string; activityType: { unit: { name: string } } };
}

/** What each row of a board shows: the full name, the day it was done and the score with its unit. */
export function boardRowPatterns(board: BoardEntry[]): RegExp[] {
  return board.map(
    ({ user, activity }) =>
      new RegExp(
        `^${escaped(`${user.firstName} ${user.lastName}`)}Archieved on [A-Z][a-z]{2} \\d{1,2}, \\d{4}Score${escaped(`${activity.amount} ${activity.activityType.unit.name}`)}$`,
      ),
  );
}
