/*
 * Checks which entries count as complete and how that carries over to a list. The entry helper
 * builds an activity from the three values that matter, and the tables vary one of them at a time
 * around a complete rowing entry, in both number and text form.
 */
import { Activity, ActivityType } from '../../models/activity';
import { areActivitiesValid, isActivityComplete } from './activity-validity';

describe('activity validity', () => {
  const rowing: ActivityType = { id: 1, name: 'Rowing', unit: { name: 'min' } };

  function entry(
    activityType: ActivityType | undefined,
    sessionTimes: number | string | undefined,
    amount: number | string | undefined,
  ): Activity {
    // The constructor takes the amount before the repetitions, the reverse of this helper's
    // parameters; the undefined in between is the date.
    return new Activity(42, activityType, undefined, amount, sessionTimes);
  }

  // Zero is where the two values differ. An amount of 0 passes because only undefined, null and ''
  // count as missing, while repetitions also go through Number, so 0 and '0' both fail.
  it.each([
    { name: 'type, repetitions and amount', activity: entry(rowing, 12, '30'), complete: true },
    { name: 'an amount of 0', activity: entry(rowing, 12, '0'), complete: true },
    { name: 'an amount of 0 as a number', activity: entry(rowing, 12, 0), complete: true },
    { name: 'an amount with decimals', activity: entry(rowing, 3, '12.5'), complete: true },
    { name: 'repetitions as a text', activity: entry(rowing, '3', '12.5'), complete: true },
    { name: 'a blank entry', activity: new Activity(42), complete: false },
    { name: 'no type', activity: entry(undefined, 12, '30'), complete: false },
    { name: 'no repetitions', activity: entry(rowing, undefined, '30'), complete: false },
    { name: 'repetitions of 0', activity: entry(rowing, 0, '30'), complete: false },
    { name: 'repetitions of 0 as a text', activity: entry(rowing, '0', '30'), complete: false },
    { name: 'empty repetitions', activity: entry(rowing, '', '30'), complete: false },
    { name: 'no amount', activity: entry(rowing, 12, undefined), complete: false },
    { name: 'an empty amount', activity: entry(rowing, 12, ''), complete: false },
  ])('an entry with $name is complete: $complete', ({ activity, complete }) => {
    expect(isActivityComplete(activity)).toBe(complete);
    // A list of one has to agree with its only entry.
    expect(areActivitiesValid([activity])).toBe(complete);
  });

  // The incomplete entry stands once last and once first, so a check of just one end of the list
  // would fail a row.
  it.each([
    { name: 'no entries', list: [], valid: true },
    { name: 'two complete entries', list: [entry(rowing, 12, '30'), entry(rowing, 1, '0')], valid: true },
    { name: 'a complete entry and a blank one', list: [entry(rowing, 12, '30'), new Activity(42)], valid: false },
    { name: 'an incomplete entry before a complete one', list: [entry(rowing, 0, '30'), entry(rowing, 12, '30')], valid: false },
  ])('a list of $name is valid: $valid', ({ list, valid }) => {
    expect(areActivitiesValid(list)).toBe(valid);
  });
});
