import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/support/browser';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results/e2e-output',
  globalSetup: './e2e/support/global_setup.ts',
  globalTeardown: './e2e/support/global_teardown.ts',
  // One service on one port: the web build has its address baked in, and some tests stop it.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
