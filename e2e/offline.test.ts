import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { resolveTileSource, tileOrigin } from '../src/platform/map_view/tile_source';
import { openMainScreen, topHeading, topScreen } from './start_up_steps';

const tiles = tileOrigin(resolveTileSource(process.env));
// Any small PNG serves as a basemap tile.
const tileImage = readFileSync('public/icons/icon-192.png');

/** Resolves once the service worker has precached the app and serves this page. */
async function waitUntilServedByWorker(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

async function openElArcoRouteMap(page: Page) {
  await openMainScreen(page);
  await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Roja' }).click();
  await topScreen(page).getByRole('main').locator('button[aria-expanded]').nth(1).click();
  await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(topHeading(page)).toHaveText('Mapa - Parada El Arco');
  const map = topScreen(page).getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
  await expect(map).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await expect(map.locator('[data-marker-id]')).toHaveCount(10);
}

const cachedTiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('map-tiles')).keys()).map((request) => request.url));

test('basemap tiles seen online are drawn from the cache offline; tiles never seen are simply missing', async ({
  page,
  context,
}) => {
  await context.route(`${tiles}/**`, (route) =>
    route.fulfill({ body: tileImage, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto('/');
  await waitUntilServedByWorker(page);
  await openElArcoRouteMap(page);
  await expect.poll(() => cachedTiles(page).then((urls) => urls.length)).toBeGreaterThan(0);
  const seen = await cachedTiles(page);
  expect(seen.every((url) => url.startsWith(`${tiles}/`))).toBe(true);

  await context.unrouteAll();
  await context.setOffline(true);
  const servedOffline = new Set<string>();
  page.on('response', (response) => {
    if (response.url().startsWith(`${tiles}/`) && response.ok() && response.fromServiceWorker()) {
      servedOffline.add(response.url());
    }
  });
  await openElArcoRouteMap(page);
  await expect.poll(() => seen.filter((url) => servedOffline.has(url)).length).toBe(seen.length);

  const unseen = `${tiles}/3/1/1.png`;
  expect(seen).not.toContain(unseen);
  const fetchedUnseen = await page.evaluate((url) => fetch(url).then(() => true, () => false), unseen);
  expect(fetchedUnseen).toBe(false);
});
