// The texts the app shows that the tests look for, and how a text stands in a pattern.

/** The login form's card for any failure but a 401. */
export const LOGIN_CARD =
  "Whoops. You cannot use the app at this moment. Either your internet isn't working, or there's a problem on our end.";
/** The registration form's toast when no answer arrives. */
export const NO_ANSWER = 'Cannot reach Trenvo. Check your connection and try again.';
/** The toast of the timeline, its cards, the progression chart and the profile dialog. */
export const RETRIEVAL_FAILED = 'Something went wrong with retrieving the data.';
/** The sentence the backend itself sends with a 500. */
export const SERVER_FAILURE = 'Something went wrong on our side. Please try again later.';

/** The text as a literal part of a regular expression. */
export const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
