import { createHash } from 'node:crypto';

/**
 * The plain passwords that tests type or register. Every request a test's pages send is checked
 * against all of them; the set grows over the worker's life, since a password known to one test
 * must not appear in another's requests either.
 */
const passwordsInPlay = new Set<string>();

/** Declares a password that a test types or registers without the helpers that register or log in. */
export function usePassword(password: string): string {
  passwordsInPlay.add(password);
  return password;
}

/** Every password declared so far in this worker. */
export function knownPasswords(): string[] {
  return [...passwordsInPlay];
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
