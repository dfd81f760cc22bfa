/** Why a user name cannot be registered. */
export const USERNAME_NOT_VALID_TEXT = 'Your username contains a character that is not valid text.';
/**
 * Tested before invisible characters, so a name starting with U+FEFF, which \s also matches, gets
 * this answer.
 */
export const USERNAME_HAS_SPACE_AT_END = 'Your username must not begin or end with a space.';
export const USERNAME_HAS_INVISIBLE_CHARACTER = 'Your username must not contain invisible or text-direction characters.';
export const USERNAME_NEEDS_VISIBLE_CHARACTER = 'Your username needs at least one visible character.';
/**
 * Also given when only the key is dots, as for a full-width full stop.
 */
export const USERNAME_IS_DOTS = 'Your username cannot be "." or "..".';
