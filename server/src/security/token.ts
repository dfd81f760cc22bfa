import { hash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The digest the database keeps of a token; the one-shot hash, as a single digest needs no hash object. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
