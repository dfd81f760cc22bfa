/** The rests a member can start, in seconds. */
export const REST_LENGTHS: readonly number[] = [60, 90, 120];

/** The rests in their order, with the one used last in front; a length not offered changes nothing. */
export function restLengthsLastUsedFirst(lastUsed: number | undefined): number[] {
  if (lastUsed === undefined || !REST_LENGTHS.includes(lastUsed)) {
    return [...REST_LENGTHS];
  }
  return [lastUsed, ...REST_LENGTHS.filter((seconds) => seconds !== lastUsed)];
}

/** Seconds as the timer shows them, minutes and seconds: "01:30", "00:05". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
