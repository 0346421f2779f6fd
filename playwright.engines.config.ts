// The rider's journeys in the two engines besides Chromium, driven by their own protocols: Firefox ESR over
// WebDriver BiDi and WebKitGTK over classic WebDriver. Both need an X display (run under xvfb-run).
import { defineConfig } from '@playwright/test';
import type { EngineOptions } from './e2e/engines/fixtures';
import { servedBuild } from './scripts/served_build.ts';

export default defineConfig<EngineOptions>({
  testDir: 'e2e/engines',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  // Software WebGL in a busy machine is slow; the journeys wait on what they see, within these bounds.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  use: { baseURL: servedBuild.baseURL },
  projects: [
    { name: 'firefox', use: { engineName: 'firefox' } },
    { name: 'webkit', use: { engineName: 'webkit' } },
  ],
  webServer: servedBuild.webServer,
});
