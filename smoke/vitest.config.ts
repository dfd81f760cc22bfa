import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The smoke walk in every browser engine: one test per engine, all against one backend that the
// global set-up starts on the e2e build.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'engines',
    environment: 'node',
    include: ['smoke/**/*.test.ts'],
    globalSetup: ['smoke/global-setup.ts'],
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // The walks share one backend and one display; each engine's walk runs beside the others.
    maxConcurrency: 4,
  },
});
