import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import base from '../../playwright.config';
import { WALK_NOW, WALK_TIME_ZONE } from './walk-worlds';

// The picture walks, run by hand from the repository's root, not by `npm test`:
//   E2E_PORT=8502 npx playwright test -c e2e/screens/playwright.config.ts
// They write a picture of every screen and dialog to test-results/screens/<walk>/ for review. Each walk
// has a world of its own on a backend of its own whose clock stands still, so two runs give the same pictures.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.screens.ts',
  reporter: [['list']],
  outputDir: '../../test-results/screens-run',
  timeout: 180_000,
  globalSetup: './seed-walk-worlds.setup.ts',
  // Charts draw without their glide, so a picture never catches one halfway.
  use: { ...base.use, timezoneId: WALK_TIME_ZONE, locale: 'en-US', reducedMotion: 'reduce' },
  webServer: {
    ...base.webServer,
    command: 'node scripts/e2e-server.mjs',
    cwd: process.cwd(),
    // The worlds are seeded once per backend: a backend left from another run would hold them twice.
    reuseExistingServer: false,
    env: {
      ...(process.env as Record<string, string>),
      FIXED_NOW: WALK_NOW,
      NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --import ${resolve('scripts/fixed-clock.mjs')}`.trim(),
    },
  },
});
