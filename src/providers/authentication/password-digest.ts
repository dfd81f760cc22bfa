import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The SHA-256 digest of a password exactly as typed (UTF-8), as 64 lowercase hexadecimal
 * characters: the only form in which a password leaves the device. Pure JavaScript, because
 * Web Crypto is missing when the app is opened over plain http on a LAN address.
 */
export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}
