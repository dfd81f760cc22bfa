/*
 * Declares the bodies of registration and login as TypeBox schemas and derives each static type
 * from the schema of the same name, so the two cannot drift apart.
 */
import { Type, type Static } from 'typebox';

/** No control characters, at least one visible character. */
const visibleText = '^(?=.*\\S)[^\\u0000-\\u001F\\u007F]*$';

export const NewUser = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254, pattern: '^[^\\s@\\u0000-\\u001F\\u007F]+@[^\\s@\\u0000-\\u001F\\u007F]+$' }),
  username: Type.String({ minLength: 1, maxLength: 40, pattern: visibleText }),
  password: Type.String({ pattern: '^[0-9a-f]{64}$', description: 'SHA-256 digest as lowercase hex' }),
  firstName: Type.String({ minLength: 1, maxLength: 60, pattern: visibleText }),
  lastName: Type.String({ minLength: 1, maxLength: 60, pattern: visibleText }),
});
export type NewUser = Static<typeof NewUser>;

/**
 * Looser than NewUser: a password that is no digest passes here and goes on to the password check.
 * NUL is barred because PostgreSQL text cannot hold it.
 */
export const Login = Type.Object({
  username: Type.String({ maxLength: 200, pattern: '^[^\\u0000]*$' }),
  password: Type.String({ maxLength: 200 }),
});
export type Login = Static<typeof Login>;
