/*
 * Checks which failures may speak to the member in their own words. Only a status from 400 to 499
 * with a body that is a non-blank string passes its sentence through; the other rows, including
 * status 0 for no answer and a plain Error, fall back to SAVE_FAILED.
 */
import { BackendFailure } from '../../providers/backend/backend-failure';
import { SAVE_FAILED, saveFailureMessage } from './save-failure-message';

describe('saveFailureMessage', () => {
  // Each rejected row breaks one condition: two blanks trim to an empty string, an object is not
  // text, and 500 lies just outside the range although it carries a sentence.
  it.each([
    {
      name: 'a refusal with its sentence',
      failure: new BackendFailure(400, 'The amount of activity 1 is not a number.'),
      message: 'The amount of activity 1 is not a number.',
    },
    {
      name: 'a 401 with its sentence',
      failure: new BackendFailure(401, 'Please log in to continue.'),
      message: 'Please log in to continue.',
    },
    { name: 'a refusal without a body', failure: new BackendFailure(400, ''), message: SAVE_FAILED },
    { name: 'a refusal of blanks only', failure: new BackendFailure(400, '  '), message: SAVE_FAILED },
    { name: 'a refusal with a JSON object', failure: new BackendFailure(400, { error: 'x' }), message: SAVE_FAILED },
    { name: 'a server fault with a sentence', failure: new BackendFailure(500, 'Something went wrong on our side.'), message: SAVE_FAILED },
    { name: 'no answer', failure: new BackendFailure(0), message: SAVE_FAILED },
    { name: 'something that is no backend failure', failure: new Error('boom'), message: SAVE_FAILED },
  ])('$name → "$message"', ({ failure, message }) => {
    expect(saveFailureMessage(failure)).toBe(message);
  });
});
