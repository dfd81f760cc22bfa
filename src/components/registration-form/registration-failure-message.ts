import { BackendFailure } from '../../providers/backend/backend-failure';

/** Shown instead of an empty toast when a failure brings no text: no answer, or an empty body. */
export const NO_ANSWER_MESSAGE = 'Cannot reach Trenvo. Check your connection and try again.';

/** The backend's refusal text as it was sent, or the sentence above when there is none to show. */
export function registrationFailureMessage(failure: BackendFailure): string {
  const text = failure.bodyText;
  return text.trim() === '' ? NO_ANSWER_MESSAGE : text;
}
