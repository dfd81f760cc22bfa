import type { Db, Member } from '../../db/database.js';
import { findMemberByUsernameKey } from '../../repositories/members.js';

/** User names match regardless of case and of the Unicode form they were typed in. */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toLowerCase();
}

/** No user name holds a control character, and PostgreSQL cannot even compare a text holding NUL. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) {
      return true;
    }
  }
  return false;
}

export async function findMemberByUsername(db: Db, username: string): Promise<Member | undefined> {
  if (hasControlCharacter(username)) {
    return undefined;
  }
  return findMemberByUsernameKey(db, usernameKey(username));
}
