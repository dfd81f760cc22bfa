import { InjectionToken } from '@angular/core';

/** Gives the SHA-256 digest of a password as typed, as `passwordDigest` does. */
export type PasswordDigest = (password: string) => string;

/**
 * The account screens need the SHA-256 code only once "Login" or "Sign me up" is pressed, so it
 * comes in a chunk of its own and the first screen is drawn without it.
 */
let digestCode: Promise<PasswordDigest> | undefined;

/** The digest function, once its code is in; a failed fetch is not kept, so the next call fetches again. */
export function loadPasswordDigest(): Promise<PasswordDigest> {
  digestCode ??= import('./password-digest').then(
    (code) => code.passwordDigest,
    (error: unknown) => {
      digestCode = undefined;
      throw error;
    },
  );
  return digestCode;
}

/** Fetches the digest code ahead of the first press; a failed fetch costs nothing. */
export function prefetchPasswordDigest(): void {
  loadPasswordDigest().catch(() => undefined);
}

/** How the account forms obtain the digest function. */
export const PASSWORD_DIGEST = new InjectionToken<() => Promise<PasswordDigest>>('PasswordDigest', {
  providedIn: 'root',
  factory: () => loadPasswordDigest,
});
