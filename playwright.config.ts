/*
 * Runs the Chromium journeys on a phone-sized page, four workers at a time, against the app that
 * servedBuild provides.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { servedBuild } from './scripts/served_build.ts';

/**
 * The viewport comes after the device spread and so overrides the device's own; tickets.test.ts
 * measures the summary sheet against exactly 412 × 915.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Firefox's and WebKit's journeys have their own run line (playwright.engines.config.ts).
  testIgnore: /e2e\/engines\//,
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: servedBuild.baseURL,
    locale: 'es-BO',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium-phone' }],
  webServer: servedBuild.webServer,
});
