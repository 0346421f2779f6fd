import { defineConfig } from 'vitest/config';
import type { BrowserConfigOptions } from 'vitest/node';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { firstPaint } from './scripts/first_paint_plugin.ts';
import { offlineBuild } from './scripts/offline_build_plugin.ts';
import { pwaOptions } from './scripts/pwa_options.ts';
import { resolveTileSource, tileOrigin } from './src/platform/map_view/tile_source.ts';

const browserProject = process.argv.includes('browser') || process.argv.includes('measure');

// Chromium for the component tests and for the bench's measurements alike.
const browserRunner: BrowserConfigOptions = {
  enabled: true,
  headless: true,
  screenshotFailures: false,
  provider: playwright({
    launchOptions: browserProject ? { executablePath: findChromium(), args: chromiumArgs } : {},
  }),
  instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
  commands: {
    // Opens a database file taken out of the browser with SQLite in Node, loaded only when asked.
    inspectDatabaseFile: async (_context: unknown, base64: string) =>
      (await import('./e2e/support/database_file.ts')).inspectDatabaseFile(base64),
  },
};

export default defineConfig(({ mode }) => {
  const tiles = tileOrigin(resolveTileSource(loadEnv(mode, process.cwd(), 'VITE_')));
  return {
    // The one setting for serving under a sub-path: the page's links, the worker's scope, the manifest and the
    // hosting headers all follow it.
    base: process.env.BASE_PATH,
    plugins: [
      react(),
      VitePWA(pwaOptions(tiles)),
      firstPaint({ engineModule: 'src/platform/map_view/engine.ts' }),
      offlineBuild({ tileOrigin: tiles }),
    ],
    build: {
      target: 'es2022',
      // Pictures stay files of their own, but for the logo the boot splash draws before anything is fetched.
      assetsInlineLimit: (file: string) => file.endsWith('/src/assets/logotren.svg'),
    },
    worker: {
      format: 'es',
    },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.{ts,tsx}'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            testTimeout: 30_000,
            browser: browserRunner,
          },
        },
        {
          // The bench's own measurements in Chromium, run by `npm run bench` alone.
          extends: true,
          test: {
            name: 'measure',
            include: ['src/**/*.measure.ts'],
            provide: { insertRounds: Number(process.env.BENCH_INSERT_ROUNDS ?? 5) },
            browser: browserRunner,
          },
        },
      ],
    },
  };
});
