/*
 * Feeds activities to chartPoints and compares the labels, values and name that come back. Labels
 * and values belong together by index, so each case also shows that no activity is dropped or
 * moved. The table runs in UTC to stay independent of the machine's zone.
 */
import { Activity, ActivityType } from '../../models/activity';
import { ChartPoints, chartPoints } from './chart-points';

const squat: ActivityType = { id: 2, name: 'Squat', unit: { name: 'kg' } };
const rowing: ActivityType = { id: 20, name: 'Rowing machine', unit: { name: 'min' } };

function activity(amount: number | string | undefined, dateTime: string | number, activityType: ActivityType = squat): Activity {
  return new Activity(undefined, activityType, dateTime, amount);
}

/**
 * Noon in UTC keeps the day clear of midnight: day 7 gives 2026-01-07T12:00:00Z.
 */
const noon = (day: number) => `2026-01-${String(day).padStart(2, '0')}T12:00:00Z`;

describe('chartPoints', () => {
  // Amounts are cut, not rounded: 12.5 gives 12 and " 7kg" gives 7, while "abc" gives null but
  // keeps its label. The ordinals 11 to 13 take "th", unlike 21 to 23. Dates may be texts or epoch
  // milliseconds, and Date.UTC counts months from 0, so its 1 is February.
  it.each<{ name: string; answer: Activity[]; points: ChartPoints }>([
    { name: 'an empty answer', answer: [], points: { labels: [], values: [], activityName: undefined } },
    {
      name: 'amounts as numbers and texts, cut to their whole-number start',
      answer: [
        activity(12.5, noon(1)),
        activity('12.5', noon(2)),
        activity(' 7kg', noon(3)),
        activity('-3', noon(4)),
        activity('abc', noon(5)),
        activity(40, noon(6)),
      ],
      points: {
        labels: ['Jan 1st', 'Jan 2nd', 'Jan 3rd', 'Jan 4th', 'Jan 5th', 'Jan 6th'],
        values: [12, 12, 7, -3, null, 40],
        activityName: 'Squat',
      },
    },
    {
      name: 'English ordinals on every kind of day',
      answer: [1, 2, 3, 11, 12, 13, 21, 22, 23].map((day) => activity(day, noon(day))),
      points: {
        labels: ['Jan 1st', 'Jan 2nd', 'Jan 3rd', 'Jan 11th', 'Jan 12th', 'Jan 13th', 'Jan 21st', 'Jan 22nd', 'Jan 23rd'],
        values: [1, 2, 3, 11, 12, 13, 21, 22, 23],
        activityName: 'Squat',
      },
    },
    {
      name: 'two points on one day, kept apart and in the answer order',
      answer: [activity(60, '2026-02-22T18:00:00Z'), activity(55, '2026-02-22T07:30:00Z'), activity(58, Date.UTC(2026, 1, 20, 9))],
      points: { labels: ['Feb 22nd', 'Feb 22nd', 'Feb 20th'], values: [60, 55, 58], activityName: 'Squat' },
    },
    {
      name: 'the name of the last point',
      answer: [activity(50, noon(7)), activity(30, noon(8), rowing)],
      points: { labels: ['Jan 7th', 'Jan 8th'], values: [50, 30], activityName: 'Rowing machine' },
    },
    {
      name: 'an activity without amount or date keeps its place',
      answer: [new Activity(undefined, squat)],
      points: { labels: [''], values: [null], activityName: 'Squat' },
    },
  ])('$name', ({ answer, points }) => {
    expect(chartPoints(answer, 'UTC')).toEqual(points);
  });

  // In January New York is five hours behind UTC, so 03:30 on the 1st is still 22:30 on December
  // 31st there.
  it('labels by the day in the given zone', () => {
    expect(chartPoints([activity(5, '2026-01-01T03:30:00Z')], 'America/New_York').labels).toEqual(['Dec 31st']);
  });
});
