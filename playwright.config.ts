import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

// An unusual port, so a preview server already running on the machine is never mistaken for ours. Both can be
// set so that several runs can share one machine.
const port = Number(process.env.E2E_PORT ?? 41873);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'es-BO',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium-phone' }],
  webServer: {
    // The run line's own server, so every journey gets the production headers (CSP included).
    command: `node scripts/serve.mjs --host 127.0.0.1 --port ${port} --dir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
