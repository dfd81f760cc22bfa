/**
 * The whole number that an amount's decimal text begins with: leading blanks skipped, an optional
 * sign, then the digits up to the first other character (12.5 gives 12, "7kg" gives 7). An amount
 * with no digit at that place gives no value (null), which the chart draws as a gap.
 */
export function wholeAmount(amount: number | string | undefined | null): number | null {
  let whole: number;
  if (typeof amount === 'number') {
    // A number's own text may be in exponent form (1e-7); its decimal text starts with the truncated value.
    whole = Number.isFinite(amount) ? Math.trunc(amount) : NaN;
  } else if (typeof amount === 'string') {
    whole = Number.parseInt(amount, 10);
  } else {
    whole = NaN;
  }
  if (Number.isNaN(whole)) {
    return null;
  }
  // "-0.5" plots as 0, not as negative zero.
  return whole === 0 ? 0 : whole;
}
