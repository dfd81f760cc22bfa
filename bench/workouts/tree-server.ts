import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from '../../server/test/support/free-port.js';
import type { Tree } from './trees.js';

const START_TIMEOUT_MS = 60_000;

export interface TreeServer {
  /** The process that listens; with workers, their primary. */
  pid: number;
  /** The API root, ending in a slash. */
  api: string;
  output(): string;
  stop(): Promise<void>;
}

/** The bench's own servers take files of any size the bench makes, from one loopback address. */
const benchEnv = {
  HOST: '127.0.0.1',
  DEMO_WORLD: 'off',
  LOG_LEVEL: 'warn',
  STATIC_DIR: '/nonexistent/trenvo-client',
  REGISTRATION_MAX_PER_ADDRESS: '1000000',
  LOGIN_MAX_FAILURES: '1000000',
  IMPORT_MAX_BYTES: String(64 * 1024 * 1024),
};

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts `server/src/server.ts` of the tree as a process of its own and waits for its start-up line. */
export async function startTreeServer(tree: Tree, databaseUrl: string, env: Record<string, string>): Promise<TreeServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: tree.root,
    env: { ...process.env, ...benchEnv, ...env, PORT: String(port), DATABASE_URL: databaseUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const ended = exited(child);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the ${tree.label} server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const watch = () => {
      if (output.includes(`is running at http://127.0.0.1:${port}/`)) {
        clearTimeout(timer);
        child.stdout?.off('data', watch);
        resolve();
      }
    };
    child.stdout?.on('data', watch);
    void ended.then(() => {
      clearTimeout(timer);
      reject(new Error(`the ${tree.label} server ended before it started:\n${output}`));
    });
  });
  return {
    pid: child.pid ?? 0,
    api: `http://127.0.0.1:${port}/trenvo-1.0.0/`,
    output: () => output,
    stop: async () => {
      child.kill('SIGTERM');
      await ended;
    },
  };
}
