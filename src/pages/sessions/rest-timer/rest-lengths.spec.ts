/*
 * Pins both pure helpers with tables of inputs and results, including a length that is not
 * offered, which leaves the order alone.
 */
import { clockText, restLengthsLastUsedFirst } from './rest-lengths';

describe('restLengthsLastUsedFirst', () => {
  it.each<[number | undefined, number[]]>([
    [undefined, [60, 90, 120]],
    [60, [60, 90, 120]],
    [90, [90, 60, 120]],
    [120, [120, 60, 90]],
    [45, [60, 90, 120]],
  ])('with %s used last: %j', (lastUsed, order) => {
    expect(restLengthsLastUsedFirst(lastUsed)).toEqual(order);
  });
});

describe('clockText', () => {
  // A fraction rounds up, so 4.2 reads as 00:05 and zero appears only at zero.
  it.each<[number, string]>([
    [120, '02:00'],
    [90, '01:30'],
    [61, '01:01'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [4.2, '00:05'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
