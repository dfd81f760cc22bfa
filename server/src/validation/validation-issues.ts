import { ADDRESS_NOT_VALID, BODY_NOT_VALID, fieldInAddressNotValid, fieldInRequestNotValid } from '../http/sentences.js';

/** The part of a schema violation that the sentences are made from. */
export interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** The field an issue is about: the missing key, or the last key of its path. */
export function issueField(issue: ValidationIssue): string {
  const missing = issue.params['missingProperty'];
  if (typeof missing === 'string') {
    return missing;
  }
  return issue.instancePath.split('/').at(-1) ?? '';
}

/** The position (from 1) of the array element an issue is about. */
export function issuePosition(issue: ValidationIssue): number | undefined {
  const first = issue.instancePath.split('/')[1];
  return first !== undefined && /^\d+$/.test(first) ? Number(first) + 1 : undefined;
}

/** The sentence for an issue that the route does not describe itself. */
export function describeGenerically(issue: ValidationIssue, part: string | undefined): string {
  const field = issueField(issue);
  if (part === 'params') {
    return field ? fieldInAddressNotValid(field) : ADDRESS_NOT_VALID;
  }
  return field ? fieldInRequestNotValid(field) : BODY_NOT_VALID;
}
