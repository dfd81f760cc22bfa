/*
 * Runs the e2e suite as a Pixel 7 against a backend that Playwright starts and waits for until its
 * openapi.json answers.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * Also names the reports, so runs on different ports keep separate results; the default matches
 * the one in scripts/e2e-server.mjs.
 */
const port = Number(process.env['E2E_PORT'] ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${port}.json` }]],
  outputDir: `test-results/e2e-${port}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}/`,
    launchOptions: { executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://localhost:${port}/trenvo-1.0.0/openapi.json`,
    reuseExistingServer: !process.env['CI'],
    timeout: 120_000,
    stdout: 'pipe',
  },
});
