/** A member account. Every field may be without value; such fields are left out when sent. */
export class User {
  id?: number;
  username?: string;
  email?: string;
  /** The SHA-256 digest of the typed password, as 64 lowercase hexadecimal characters. */
  password?: string;
  firstName?: string;
  lastName?: string;
}

/** One row of a user's friend list. */
export interface Friendship {
  user: User;
  friendsSince?: string | number;
}
