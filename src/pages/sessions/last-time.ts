import { Activity } from '../../models/activity';
import { chartLabel } from '../../formatting/date-forms';

/**
 * The hint under an entry: "Last time: 8x 82.5 kg on Dec 20th", or nothing when the latest
 * activity is missing or lacks one of the values the line names.
 */
export function lastTimeLine(latest: Activity | undefined, timeZone?: string): string {
  if (latest === undefined || latest.sessionTimes === undefined || latest.amount === undefined) {
    return '';
  }
  const day = chartLabel(latest.dateTime, timeZone);
  if (day === '') {
    return '';
  }
  const unit = latest.activityType?.unit?.name;
  const amount = unit ? `${latest.amount} ${unit}` : `${latest.amount}`;
  return `Last time: ${latest.sessionTimes}x ${amount} on ${day}`;
}
