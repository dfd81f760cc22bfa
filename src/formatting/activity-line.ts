import { Activity } from '../models/activity';

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One activity as a line: "Rowing - 12x 30 min"; an absent value prints as nothing. */
export function activityLine(activity: Activity): string {
  const type = activity.activityType;
  return `${shown(type?.name)} - ${shown(activity.sessionTimes)}x ${shown(activity.amount)} ${shown(type?.unit?.name)}`;
}
