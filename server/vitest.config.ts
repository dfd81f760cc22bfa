/*
 * Runs the server's tests in Node, with paths resolved from the folder above, after one shared
 * global set-up.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'server',
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    globalSetup: ['server/test/support/postgres-cluster.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
