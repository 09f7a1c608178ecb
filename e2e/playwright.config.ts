/*
 * Runs the journeys in ./tests on an emulated phone in a local Chromium, without retries, with two
 * workers under CI and four elsewhere.
 */
import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../scripts/ensure-browser.mjs';

/**
 * Looked up while the config loads, so a missing browser stops the run before the global setup
 * builds anything.
 */
const chromium = findChromium();
if (!chromium) {
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH (npm test does both).');
}

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './support/global-setup.ts',
  globalTeardown: './support/global-teardown.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
  },
});
