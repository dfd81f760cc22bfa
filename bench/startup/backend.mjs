// The real backend with its demo world, serving a build of the client on a port of its own.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

/** Starts scripts/e2e-server.mjs for the build in `dist` (relative to the root) on `port`. */
export async function startBackend(dist, port) {
  const server = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, E2E_PORT: String(port), E2E_DIST: dist },
  });
  const url = `http://localhost:${port}/`;
  for (let tries = 0; tries < 240; tries += 1) {
    const up = await fetch(`${url}trenvo-1.0.0/openapi.json`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) {
      return { server, url };
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  server.kill();
  throw new Error(`the backend did not start on port ${port}`);
}
