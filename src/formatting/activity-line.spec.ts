/*
 * Checks activityLine against a table of numbers, texts, zeros and absent values. The blanks of
 * the pattern are fixed, so an absent amount leaves two blanks before "min" and an absent unit
 * leaves one at the end.
 */
import { Activity } from '../models/activity';
import { activityLine } from './activity-line';

describe('activityLine', () => {
  const rowing = { id: 1, name: 'Rowing', unit: { name: 'min' } };

  it.each([
    { name: 'numbers', activity: { activityType: rowing, sessionTimes: 12, amount: 30 }, line: 'Rowing - 12x 30 min' },
    { name: 'texts shown unchanged', activity: { activityType: rowing, sessionTimes: '3', amount: '12.5' }, line: 'Rowing - 3x 12.5 min' },
    { name: 'an absent amount', activity: { activityType: rowing, sessionTimes: 12 }, line: 'Rowing - 12x  min' },
    { name: 'absent repetitions', activity: { activityType: rowing, amount: 30 }, line: 'Rowing - x 30 min' },
    { name: 'a type without unit', activity: { activityType: { name: 'Plank' }, sessionTimes: 1, amount: 2 }, line: 'Plank - 1x 2 ' },
    { name: 'zero values still print', activity: { activityType: rowing, sessionTimes: 0, amount: 0 }, line: 'Rowing - 0x 0 min' },
  ])('$name', ({ activity, line }) => {
    // The cast is needed because the rows are plain objects without the toJSON method of Activity.
    expect(activityLine(activity as Activity)).toBe(line);
  });
});
