import { BackendFailure } from '../../providers/backend/backend-failure';

export const SAVE_FAILED = 'Your session could not be saved. Please try again.';

/**
 * The toast for a failed save: a refusal's own sentence names the problem (such as an amount that
 * is not a number); anything else, no answer included, gets the general text.
 */
export function saveFailureMessage(failure: unknown): string {
  if (failure instanceof BackendFailure && failure.status >= 400 && failure.status < 500) {
    const sentence = typeof failure.body === 'string' ? failure.body.trim() : '';
    if (sentence !== '') {
      return sentence;
    }
  }
  return SAVE_FAILED;
}
