/*
 * Checks which amounts give a whole number for the chart and which give null, for numbers and for
 * text.
 */
import { wholeAmount } from './whole-amount';

describe('wholeAmount', () => {
  // Text is read in base 10 up to the first character that doesn't fit, so "1e3" gives 1 and
  // "0x1A" gives 0, whereas the number 1e-7 is truncated to 0 and not read as "1".
  it.each([
    { amount: 12, whole: 12 },
    { amount: 12.5, whole: 12 },
    { amount: '12.5', whole: 12 },
    { amount: ' 7kg', whole: 7 },
    { amount: '\t 40', whole: 40 },
    { amount: '-3', whole: -3 },
    { amount: -3.7, whole: -3 },
    { amount: '+8', whole: 8 },
    { amount: '0', whole: 0 },
    { amount: -0.5, whole: 0 },
    { amount: '-0.5', whole: 0 },
    { amount: 1e-7, whole: 0 },
    { amount: '1e3', whole: 1 },
    { amount: '0x1A', whole: 0 },
    { amount: '007', whole: 7 },
    { amount: 'abc', whole: null },
    { amount: 'kg 12', whole: null },
    { amount: '.5', whole: null },
    { amount: '- 5', whole: null },
    { amount: '', whole: null },
    { amount: '   ', whole: null },
    { amount: undefined, whole: null },
    { amount: null, whole: null },
    { amount: Number.NaN, whole: null },
  ])('$amount plots as $whole', ({ amount, whole }) => {
    // Object.is tells 0 from -0, so the -0.5 rows pass only with a plain zero, and it also lets
    // null match nothing but null.
    expect(Object.is(wholeAmount(amount), whole)).toBe(true);
  });
});
