// The app built for a sub-path of its host and served there: the page, the worker and the manifest stay inside
// that path, the hashed files keep their long caching, and after one visit the app opens offline.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { homeMap } from './home_map_steps';
import { topScreen } from './start_up_steps';
import { buildApp, startServer } from './support/app_server';

interface Manifest {
  readonly id: string;
  readonly start_url: string;
  readonly scope: string;
  readonly icons: readonly { readonly src: string }[];
}

let folder = '';

// A whole production build of its own: minutes on a busy machine, so it has a time of its own.
test.beforeAll(async () => {
  test.setTimeout(600_000);
  folder = mkdtempSync(join(tmpdir(), 'sub-path-'));
  await buildApp(folder, { BASE_PATH: '/trenes/' });
});

test.afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test('built with BASE_PATH=/trenes/, the app is served, installs and opens offline under /trenes/', async ({
  browser,
}) => {
  // A first visit that precaches the whole build, then an offline start.
  test.setTimeout(300_000);
  const server = await startServer({ args: ['--port', '0', '--dir', folder] });
  const site = `${server.origin}/trenes/`;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    expect((await page.goto(site))?.status()).toBe(200);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(site);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '', site);
    const manifest = (await (await context.request.get(manifestUrl.href)).json()) as Manifest;
    expect([manifest.id, manifest.start_url, manifest.scope].map((url) => new URL(url, manifestUrl).href)).toEqual([
      site,
      site,
      site,
    ]);
    for (const { src } of manifest.icons) {
      const icon = new URL(src, manifestUrl);
      expect(icon.pathname).toMatch(/^\/trenes\//);
      expect((await context.request.get(icon.href)).status(), icon.pathname).toBe(200);
    }

    const entry = new URL((await page.locator('script[type="module"]').getAttribute('src')) ?? '', site);
    for (const [url, status, cacheControl] of [
      [entry.href, 200, 'public, max-age=31536000, immutable'],
      [`${site}sw.js`, 200, 'no-cache'],
      [site, 200, 'no-cache'],
      [`${site}_headers`, 404, 'no-cache'],
      // Outside the site's path there is nothing, yet the answer carries the site's policy.
      [`${server.origin}/`, 404, 'no-cache'],
    ] as const) {
      const response = await context.request.get(url);
      expect(response.status(), url).toBe(status);
      expect(response.headers()['cache-control'], url).toBe(cacheControl);
      expect(response.headers()['content-security-policy'], url).toMatch(/^default-src 'self';/);
    }
    expect(entry.pathname).toMatch(/^\/trenes\/assets\//);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Ingresar sin cuenta' }).click({ timeout: 15_000 });
    await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    // The map engine and its worker are lazy chunks: they come from the precache too.
    await expect(homeMap(page)).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  } finally {
    await context.close();
    await server.stop();
  }
});
