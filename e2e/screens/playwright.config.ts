import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The screenshot walk, run by hand from the repository's root, not by `npm test`:
//   E2E_PORT=8502 npx playwright test -c e2e/screens/playwright.config.ts
// It writes a picture of every screen and dialog to test-results/screens/ for review.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.screens.ts',
  reporter: [['list']],
  outputDir: '../../test-results/screens-run',
  timeout: 180_000,
  globalSetup: './seed-reactions.setup.ts',
  webServer: { ...base.webServer, command: 'node scripts/e2e-server.mjs', cwd: process.cwd() },
});
