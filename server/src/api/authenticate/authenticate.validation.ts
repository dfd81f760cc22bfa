/*
 * Turns a validation issue into the sentence the client is told, testing from the most specific
 * complaint down to a general one.
 */
import { issueField, type ValidationIssue } from '../../validation/validation-issues.js';
import { ENTER_VALID_EMAIL, FILL_IN_ALL_FIELDS, FILL_IN_LOGIN, fillIn, PASSWORD_AS_DIGEST, tooLong } from './authenticate.sentences.js';

const labels: Record<string, string> = {
  email: 'email address',
  username: 'username',
  password: 'password',
  firstName: 'first name',
  lastName: 'last name',
};

/** Names the first field of the registration form that is missing or wrong. */
export function describeInvalidUser(issue: ValidationIssue, part: string | undefined): string | undefined {
  // Issues outside the body get no wording here; undefined leaves that to the caller.
  if (part !== 'body') {
    return undefined;
  }
  const field = issueField(issue);
  const label = labels[field];
  if (label === undefined) {
    return FILL_IN_ALL_FIELDS;
  }
  if (issue.keyword === 'maxLength') {
    return tooLong(label, String(issue.params['limit']));
  }
  if (field === 'email' && issue.keyword === 'pattern') {
    return ENTER_VALID_EMAIL;
  }
  if (field === 'password' && issue.keyword === 'pattern') {
    return PASSWORD_AS_DIGEST;
  }
  // Left over are missing, empty or invisible values: a username of spaces fails its pattern and
  // reads "Please fill in your username."
  return fillIn(label);
}

export const describeInvalidLogin = (): string => FILL_IN_LOGIN;
