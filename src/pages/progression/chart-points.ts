import { chartLabel } from '../../formatting/date-forms';
import { Activity } from '../../models/activity';
import { wholeAmount } from './whole-amount';

/** What one progression answer puts into the chart. */
export interface ChartPoints {
  /** One "MMM Do" label per activity, in the answer's order. */
  readonly labels: string[];
  /** One whole number per activity, or null where the amount holds none. */
  readonly values: (number | null)[];
  /** The activity type name of the last point; none for an answer without points. */
  readonly activityName: string | undefined;
}

/** The answer's activities as chart points, neither sorted nor grouped: two on one day give two points with one label. */
export function chartPoints(answer: readonly Activity[], timeZone?: string): ChartPoints {
  return {
    labels: answer.map((activity) => chartLabel(activity.dateTime, timeZone)),
    values: answer.map((activity) => wholeAmount(activity.amount)),
    activityName: answer.at(-1)?.activityType?.name,
  };
}
