/*
 * Checks which text a failed registration shows: the backend's own words, or the fixed sentence
 * when there are none to show.
 */
import { BackendFailure } from '../../providers/backend/backend-failure';
import { NO_ANSWER_MESSAGE, registrationFailureMessage } from './registration-failure-message';

describe('registrationFailureMessage', () => {
  // Trimming only decides whether a text is blank: " Email is required. " keeps its outer spaces,
  // while " \n" trims to nothing and gives the fixed sentence.
  it.each([
    {
      name: 'a refusal text, unchanged',
      failure: new BackendFailure(409, 'This username is already taken.'),
      message: 'This username is already taken.',
    },
    { name: 'a text with its own spacing', failure: new BackendFailure(400, ' Email is required. '), message: ' Email is required. ' },
    { name: 'no answer at all', failure: new BackendFailure(0), message: NO_ANSWER_MESSAGE },
    { name: 'an empty body', failure: new BackendFailure(500, ''), message: NO_ANSWER_MESSAGE },
    { name: 'a body of blanks only', failure: new BackendFailure(502, ' \n'), message: NO_ANSWER_MESSAGE },
  ])('shows $name', ({ failure, message }) => {
    expect(registrationFailureMessage(failure)).toBe(message);
  });
});
