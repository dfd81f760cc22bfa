import type { Db, MemberProfile } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { ForbiddenError, NotFoundError, TooManyRequestsError } from '../../errors/refusal-errors.js';
import { feedHolds } from '../../feed/feed-entries.js';
import { countReactions, lockEvent } from '../../feed/timeline-events.js';
import { lockMembers } from '../../repositories/members.js';
import {
  countCommentsSince,
  deleteComment,
  findComment,
  insertComment,
  listComments,
  type CommentRow,
} from '../../repositories/reactions.js';
import { commentText } from './comment-text.js';
import { reactableItem } from './reactable-item.js';
import type { Comment } from './reactions.schemas.js';
import { COMMENTING_TOO_FAST, NO_COMMENT, NOT_YOUR_COMMENT } from './reactions.sentences.js';

const MINUTE_MS = 60_000;

/** A comment may be deleted by its author and by the member the item is about. */
const mayDelete = (memberId: number, authorId: number, itemMemberId: number) => memberId === authorId || memberId === itemMemberId;

function toComment(row: CommentRow, memberId: number, itemMemberId: number): Comment {
  return {
    id: row.id,
    itemId: row.eventId,
    text: row.text,
    date: row.date,
    author: { id: row.memberId, firstName: row.firstName, lastName: row.lastName },
    canDelete: mayDelete(memberId, row.memberId, itemMemberId),
  };
}

/** The item's thread, oldest first. */
export async function listThread(db: Db, memberId: number, itemId: number): Promise<Comment[]> {
  const item = await reactableItem(db, memberId, itemId, 'read');
  const rows = await listComments(db, itemId);
  return rows.map((row) => toComment(row, memberId, item.memberId));
}

/**
 * Adds the member's comment to the item, unless the member has written as many as allowed in the last
 * minute: counted after the member's row is locked, so posts of one member on any process are counted
 * one after the other.
 */
export function addComment(db: Db, member: MemberProfile, itemId: number, sent: string, at: Date, perMinute: number): Promise<Comment> {
  const text = commentText(sent);
  return inTransaction(db, async (trx) => {
    await lockMembers(trx, [member.id]);
    const item = await reactableItem(trx, member.id, itemId, 'lock');
    if ((await countCommentsSince(trx, member.id, new Date(at.getTime() - MINUTE_MS).toISOString())) >= perMinute) {
      throw new TooManyRequestsError(COMMENTING_TOO_FAST);
    }
    const date = at.toISOString();
    const id = await insertComment(trx, itemId, member.id, text, date);
    await countReactions(trx, itemId, 0, 1);
    const row = { id, eventId: itemId, memberId: member.id, firstName: member.firstName, lastName: member.lastName, text, date };
    return toComment(row, member.id, item.memberId);
  });
}

/** Deletes the comment, if the member still sees the item and wrote the comment or the item is the member's. */
export async function removeComment(db: Db, memberId: number, commentId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await lockMembers(trx, [memberId]);
    const comment = await findComment(trx, commentId);
    const item = comment === undefined ? undefined : await lockEvent(trx, comment.eventId);
    // To a member who no longer sees the item its comments are as absent as the item itself.
    if (comment === undefined || item === undefined || !(await feedHolds(trx, memberId, item.id))) {
      throw new NotFoundError(NO_COMMENT);
    }
    if (!mayDelete(memberId, comment.memberId, item.memberId)) {
      throw new ForbiddenError(NOT_YOUR_COMMENT);
    }
    if (!(await deleteComment(trx, commentId))) {
      throw new NotFoundError(NO_COMMENT);
    }
    await countReactions(trx, item.id, 0, -1);
  });
}
