/** Refusals of the reactions area. */
export const NO_ITEM = 'That item is not in your timeline.';
/**
 * Told for a friendship item that the member does see; one out of sight gets NO_ITEM.
 */
export const NOT_REACTABLE = 'Only workouts and new bests take kudos and comments.';
export const COMMENT_EMPTY = 'Please write a comment.';
/**
 * Given COMMENT_MAX_LENGTH, it names 500 as the limit.
 */
export const commentTooLong = (maximum: number) => `A comment can be at most ${maximum} characters long.`;
export const COMMENT_NOT_TEXT = 'A comment must be a text.';
export const COMMENT_HAS_NUL = 'A comment cannot contain a null character.';
export const COMMENTING_TOO_FAST = 'You are commenting too fast. Please wait a minute.';
/**
 * Also told for a comment on an item the member no longer sees, so its existence does not show.
 */
export const NO_COMMENT = 'That comment does not exist.';
export const NOT_YOUR_COMMENT = 'You can only delete your own comments or comments on your own workouts.';
export const UP_TO_NOT_VALID = 'Please send the id of the latest news you have seen as upTo, a whole number from 0.';
