/*
 * Checks both ends of the alert: the radios built from the activity types, and the choice read
 * back from the dismissal data.
 */
import { exerciseChoice, exerciseChoiceAlert } from './exercise-choice-alert';

describe('exercise choice alert', () => {
  it('offers only activity types that can be chosen, in their order, and skipping last', () => {
    // The entries lacking an id or a name drop out, and 3 stays ahead of 1 because nothing is
    // sorted.
    const types = [{ id: 3, name: 'Rowing' }, { name: 'No id' }, { id: 5 }, { id: 1, name: 'Bench press' }];
    expect(exerciseChoiceAlert({ name: 'Row', rows: 2 }, types).inputs).toEqual([
      { type: 'radio', label: 'Rowing', value: 3 },
      { type: 'radio', label: 'Bench press', value: 1 },
      { type: 'radio', label: 'Skip these rows', value: null },
    ]);
  });

  it.each<[string, { values?: unknown } | undefined, number | null]>([
    ['a checked activity type', { values: 3 }, 3],
    ['"Skip these rows"', { values: null }, null],
    ['nothing checked', { values: undefined }, null],
    ['no dismissal data', undefined, null],
  ])('reads %s', (_label, data, activityTypeId) => {
    // Only a number counts as a chosen type; null, undefined and missing data all end as null.
    expect(exerciseChoice({ name: 'Row', rows: 2 }, data)).toEqual({ name: 'Row', activityTypeId });
  });
});
