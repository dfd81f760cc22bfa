import { BadRequestError } from '../../errors/refusal-errors.js';
import { COMMENT_MAX_LENGTH } from './reactions.schemas.js';
import { COMMENT_EMPTY, COMMENT_HAS_NUL, commentTooLong } from './reactions.sentences.js';

/** The comment as it is stored: trimmed, 1 to the most characters (counted as Unicode code points), taken as plain text. */
export function commentText(sent: string): string {
  const text = sent.trim();
  if (text.length === 0) {
    throw new BadRequestError(COMMENT_EMPTY);
  }
  if ([...text].length > COMMENT_MAX_LENGTH) {
    throw new BadRequestError(commentTooLong(COMMENT_MAX_LENGTH));
  }
  // PostgreSQL's texts cannot hold it, and no member types it.
  if (text.includes('\u0000')) {
    throw new BadRequestError(COMMENT_HAS_NUL);
  }
  return text;
}
