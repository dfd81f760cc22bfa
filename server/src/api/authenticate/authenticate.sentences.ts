/** Refusals and answers of registration and login. */
export const ACCOUNT_CREATED = 'Your account has been created.';
/**
 * Told when a member with the same username key is found after a refused insert; otherwise the
 * lookalike sentence below is told.
 */
export const USERNAME_TAKEN = 'This username is already taken.';
export const USERNAME_LOOKS_TAKEN = 'This username looks like one that is already taken.';
/**
 * The same for an unknown username and a wrong password, so the answer does not show which
 * usernames exist.
 */
export const WRONG_LOGIN = 'The username or password is not correct.';
export const TOO_MANY_ATTEMPTS = 'Too many failed login attempts. Please try again later.';
export const TOO_MANY_REGISTRATIONS = 'Too many accounts have been created from this address. Please try again later.';

/** What a malformed registration or login form is told. */
export const FILL_IN_ALL_FIELDS = 'Please fill in all the fields of the form.';
export const FILL_IN_LOGIN = 'Please fill in your username and password.';
export const ENTER_VALID_EMAIL = 'Please enter a valid email address.';
export const PASSWORD_AS_DIGEST = 'The password must be sent as its SHA-256 digest.';
export const fillIn = (label: string) => `Please fill in your ${label}.`;
/**
 * With 'username' and '40' this reads "Your username is too long: at most 40 characters."
 */
export const tooLong = (label: string, limit: string) => `Your ${label} is too long: at most ${limit} characters.`;
