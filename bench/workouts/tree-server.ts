import { startServer, type ServerProcess } from '../../server/test/support/server-process.js';
import type { Tree } from './trees.js';

export type TreeServer = ServerProcess;

/** The bench's own servers take files of any size the bench makes, from one loopback address. */
const benchEnv = {
  LOGIN_MAX_FAILURES: '1000000',
  IMPORT_MAX_BYTES: String(64 * 1024 * 1024),
};

/** Starts `server/src/server.ts` of the tree as a process of its own and waits for its start-up line. */
export function startTreeServer(tree: Tree, databaseUrl: string, env: Record<string, string>): Promise<TreeServer> {
  return startServer({ databaseUrl, root: tree.root, env: { ...benchEnv, ...env } });
}
