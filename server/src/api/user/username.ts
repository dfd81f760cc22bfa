import unhomoglyph from 'unhomoglyph';
import type { Db, Member } from '../../db/database.js';
import { findMemberByUsernameKey } from '../../repositories/members.js';
import {
  USERNAME_HAS_INVISIBLE_CHARACTER,
  USERNAME_HAS_SPACE_AT_END,
  USERNAME_IS_DOTS,
  USERNAME_NEEDS_VISIBLE_CHARACTER,
  USERNAME_NOT_VALID_TEXT,
} from './username.sentences.js';

/**
 * The one lookup key of a user name, for registration, login and search: compatibility normalisation
 * (ligatures, full-width letters and no-break spaces become their plain forms) and full case folding.
 * `toLowerCase` alone keeps "ß" apart from "SS"; going through the upper case first folds them together.
 */
export function usernameKey(username: string): string {
  return username.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** Unicode's confusable skeleton (TR39): decomposed, each character mapped to its prototype in Unicode's confusables data, decomposed again. */
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/**
 * What a user name looks like, for comparing only: the skeleton of the name's key, taken of the
 * name's own skeleton. The inner skeleton matches letters drawn alike as capitals (a Latin "I" and
 * "l", Greek and Latin capitals), the key then folds case and width, and the outer skeleton matches
 * letters drawn alike as small letters, such as a Latin "a" and a Cyrillic "а".
 */
export function lookalikeKey(username: string): string {
  return skeleton(usernameKey(skeleton(username.normalize('NFKC'))));
}

const controlCharacter = /\p{Cc}/u;
const loneSurrogate = /\p{Cs}/u;
/** Format characters: zero-width spaces and joiners, direction marks, embeddings, overrides and isolates. */
const formatCharacter = /\p{Cf}/u;
const spaceAtEnd = /^\s|\s$/u;
/** A letter, digit, punctuation mark or symbol that is drawn: not one of the blank fillers Unicode ignores by default. */
const visibleCharacter = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/** Why a new member cannot have this user name (the schema has already refused control characters), or undefined. */
export function usernameProblem(username: string): string | undefined {
  if (loneSurrogate.test(username)) {
    return USERNAME_NOT_VALID_TEXT;
  }
  if (spaceAtEnd.test(username)) {
    return USERNAME_HAS_SPACE_AT_END;
  }
  if (formatCharacter.test(username)) {
    return USERNAME_HAS_INVISIBLE_CHARACTER;
  }
  if (!visibleCharacter.test(username)) {
    return USERNAME_NEEDS_VISIBLE_CHARACTER;
  }
  // No client could look these up: an address segment of "." or ".." is removed before it is sent.
  if (['.', '..'].includes(username) || ['.', '..'].includes(usernameKey(username))) {
    return USERNAME_IS_DOTS;
  }
  return undefined;
}

export async function findMemberByUsername(db: Db, username: string): Promise<Member | undefined> {
  // No user name holds these, and PostgreSQL can neither compare a text holding NUL nor store a lone surrogate.
  if (controlCharacter.test(username) || loneSurrogate.test(username)) {
    return undefined;
  }
  return findMemberByUsernameKey(db, usernameKey(username));
}
