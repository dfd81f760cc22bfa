import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.js';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const START_TIMEOUT_MS = 30_000;

export interface ServerProcess {
  pid: number;
  port: number;
  databaseUrl: string;
  /** The API root, ending in the context path and a slash. */
  api: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** SIGKILL: no shutdown code runs. Resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM and the process's own shutdown; resolves with its exit code. */
  stop(): Promise<number | null>;
}

export interface ServerOptions {
  databaseUrl: string;
  /** A free port when left out; give the old one to restart in the same place. */
  port?: number;
  /** More settings, e.g. LOG_LEVEL or LOGIN_MAX_FAILURES. */
  env?: Record<string, string>;
  /** The checkout whose server runs; this one when left out. */
  root?: string;
}

/** Once the process has ended and everything it wrote has been read. */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('close', (code) => resolve(code)));
}

/** A free port picked from the ephemeral range can be taken by any outgoing connection before the server listens. */
const START_TRIES = 3;

/**
 * Starts `server/src/server.ts` as its own node process on loopback and waits for its start-up line;
 * on a port of its own choosing it tries another one when that was taken in the meantime.
 */
export async function startServer(options: ServerOptions): Promise<ServerProcess> {
  if (options.port !== undefined) {
    return startServerOn(options, options.port);
  }
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startServerOn(options, await freePort());
    } catch (error) {
      if (attempt === START_TRIES || !(error instanceof Error) || !error.message.includes('EADDRINUSE')) {
        throw error;
      }
    }
  }
}

async function startServerOn(options: ServerOptions, port: number): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: options.root ?? root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: options.databaseUrl,
      DEMO_WORLD: 'off',
      LOG_LEVEL: 'warn',
      STATIC_DIR: '/nonexistent/trenvo-client',
      // Every member of a test registers and connects from loopback.
      REGISTRATION_MAX_PER_ADDRESS: '1000000',
      MAX_CONNECTIONS_PER_ADDRESS: '1000000',
      ...options.env,
    },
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
      reject(new Error(`the server on port ${port} did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const watch = () => {
      if (output.includes(`Trenvo is running at http://127.0.0.1:${port}/`)) {
        clearTimeout(timer);
        child.stdout?.off('data', watch);
        resolve();
      }
    };
    child.stdout?.on('data', watch);
    void ended.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server on port ${port} ended with ${code} before it started:\n${output}`));
    });
  });

  return {
    pid: child.pid ?? 0,
    port,
    databaseUrl: options.databaseUrl,
    api: `http://127.0.0.1:${port}/trenvo-1.0.0/`,
    output: () => output,
    kill: async () => {
      child.kill('SIGKILL');
      await ended;
    },
    stop: async () => {
      child.kill('SIGTERM');
      return ended;
    },
  };
}
