import { Activity } from '../../models/activity';

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** An entry is complete with a type, repetitions and an amount. Repetitions of 0 count as missing; an amount of 0 does not. */
export function isActivityComplete(activity: Activity): boolean {
  return (
    hasValue(activity.activityType) && hasValue(activity.sessionTimes) && Number(activity.sessionTimes) !== 0 && hasValue(activity.amount)
  );
}

/** Every entry is complete; a list without entries is valid. */
export function areActivitiesValid(activities: readonly Activity[]): boolean {
  return activities.every(isActivityComplete);
}
