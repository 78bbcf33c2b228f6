/*
 * Runs the browser tests in e2e against Chromium emulating a Pixel 5.
 */
import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'node:os';

/**
 * Half the cores become workers, never fewer than two: 8 cores give 4, 2 cores still give 2.
 * Without CHROMIUM_PATH, Playwright launches its own installed browser.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: Math.max(2, Math.floor(cpus().length / 2)),
  retries: process.env.CI ? 1 : 0, // a flaky pass still shows as "flaky" in the report
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
