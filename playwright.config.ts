// Browser tests: the built web app (dist/), a sandbox per test and the
// Firestore emulator, driven in Debian's chromium by Playwright Test.
import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './e2e/browser';

require('./jest.setup.js');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results/e2e',
  // A failure is a fault to find, never one to run again.
  retries: 0,
  workers: Number(process.env.E2E_WORKERS) || 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: true,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'test-results/e2e-report' }]],
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: BROWSER_ARGS },
  },
});
