import type { Db } from '../../db/database.js';
import { deleteOtherTokens } from '../../repositories/tokens.js';
import { tokenCachesForgotten } from '../../security/token-cache.js';

/**
 * Ends every token of the member but the one this request carries. It returns only once no server
 * process still accepts an ended token from its cache, so the very next request with one is refused.
 */
export async function logoutOtherDevices(db: Db, memberId: number, currentTokenHash: string): Promise<void> {
  await deleteOtherTokens(db, memberId, currentTokenHash);
  await tokenCachesForgotten();
}
