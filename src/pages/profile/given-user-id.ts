/** What a caller may pass as the dialog's `userId`: absent, empty and 0 all mean "the logged-in member". */
export type OpeningUserId = number | string | null | undefined;

/** Whether the dialog was opened for a given user rather than for the logged-in member. */
export function isGivenUserId(userId: OpeningUserId): userId is number | string {
  return userId !== undefined && userId !== null && userId !== '' && Number(userId) !== 0;
}
