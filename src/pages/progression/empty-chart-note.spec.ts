/*
 * Checks that a chosen type without a name gets the same note as no choice, since there is no name
 * to put into the other sentence.
 */
import { emptyChartNote } from './empty-chart-note';

describe('emptyChartNote', () => {
  it.each([
    { name: 'before a choice', chosen: undefined, note: 'Choose a machine to see your progress.' },
    { name: 'for a type without name', chosen: { id: 3 }, note: 'Choose a machine to see your progress.' },
    { name: 'for a chosen type', chosen: { id: 20, name: 'Rowing machine' }, note: 'No workouts on Rowing machine yet.' },
  ])('$name', ({ chosen, note }) => {
    expect(emptyChartNote(chosen)).toBe(note);
  });
});
