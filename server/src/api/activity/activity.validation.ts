/*
 * Translates a validation issue about new activities or a progress period into one readable
 * sentence. Both exported functions answer undefined for an issue they have no wording for, so the
 * caller must be ready for that.
 */
import { issueField, issuePosition, type ValidationIssue } from '../../validation/validation-issues.js';
import { MAX_AMOUNT, MAX_REPETITIONS, progressRanges } from './activity.schemas.js';
import {
  fieldAbove,
  fieldMissing,
  fieldNegative,
  fieldNotNumber,
  fieldNotValid,
  fieldNotWholeFromOne,
  periodNotOneOf,
  SEND_A_LIST,
} from './activity.sentences.js';

const fieldNames: Record<string, string> = {
  amount: 'The amount',
  sessionTimes: 'The repetitions',
  sessionId: 'The gym session',
  activityType: 'The activity type',
  id: 'The activity type',
};

/** Names the first wrong field of a list of new activities with the activity's position. */
export function describeInvalidActivity(issue: ValidationIssue, part: string | undefined): string | undefined {
  if (part !== 'body') {
    return undefined;
  }
  const position = issuePosition(issue);
  // Without a position no single activity can be named, so the sentence asks for a list instead.
  if (position === undefined) {
    return SEND_A_LIST;
  }
  const subject = `${fieldNames[issueField(issue)] ?? 'A field'} of activity ${position}`;
  // Tested before the switch, because a missing amount would otherwise be described as not being a
  // number.
  if (issue.keyword === 'required') {
    return fieldMissing(subject);
  }
  switch (issueField(issue)) {
    case 'amount':
      if (issue.keyword === 'minimum') {
        return fieldNegative(subject);
      }
      if (issue.keyword === 'maximum') {
        return fieldAbove(subject, MAX_AMOUNT);
      }
      return fieldNotNumber(subject);
    case 'sessionTimes':
      if (issue.keyword === 'maximum') {
        return fieldAbove(subject, MAX_REPETITIONS);
      }
      // A minimum issue ends here too: for 0 repetitions, "from 1" already tells what is wrong.
      return fieldNotWholeFromOne(subject);
    default:
      return fieldNotValid(subject);
  }
}

export function describeInvalidRange(issue: ValidationIssue): string | undefined {
  return issueField(issue) === 'range' ? periodNotOneOf(progressRanges) : undefined;
}
