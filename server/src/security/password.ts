import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit from 'p-limit';

const KEY_LENGTH = 32;
const DEFAULT_COST = { N: 16384, r: 8, p: 1 };
const DEFAULT_THREAD_POOL_SIZE = 4;

/**
 * scrypt runs on libuv's thread pool, which file reads, compression and DNS share. A burst of logins
 * or registrations waits in this queue for half of the pool, so the other half keeps serving the rest.
 */
const threadPoolSize = Number(process.env['UV_THREADPOOL_SIZE']) || DEFAULT_THREAD_POOL_SIZE;
const hashingSlots = pLimit(Math.max(1, Math.floor(threadPoolSize / 2)));

function derive(secret: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return hashingSlots(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(secret, salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/** Stored as `scrypt$N$r$p$salt$key` (base64url), so the cost can be raised for new hashes later. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest, salt, DEFAULT_COST, KEY_LENGTH);
  const { N, r, p } = DEFAULT_COST;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) {
    return false;
  }
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(digest, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) }, expected.length);
  return timingSafeEqual(actual, expected);
}

let decoyHash: Promise<string> | undefined;

/** Spends the same time as a real check when the user name is unknown. */
export async function verifyAgainstDecoy(digest: string): Promise<false> {
  decoyHash ??= hashPassword(randomBytes(32).toString('hex'));
  await verifyPassword(digest, await decoyHash);
  return false;
}
