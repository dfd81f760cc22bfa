import { issueField, type ValidationIssue } from '../../validation/validation-issues.js';
import { COMMENT_NOT_TEXT, UP_TO_NOT_VALID } from './reactions.sentences.js';

/** A comment's body that is not `{ text }` with a text. */
export function describeInvalidComment(issue: ValidationIssue, part: string | undefined): string | undefined {
  return part === 'body' && issueField(issue) === 'text' ? COMMENT_NOT_TEXT : undefined;
}

/** A seen marker that is not a whole number. */
export function describeInvalidSeen(issue: ValidationIssue, part: string | undefined): string | undefined {
  return part === 'body' && issueField(issue) === 'upTo' ? UP_TO_NOT_VALID : undefined;
}
