/*
 * Drives the app in Chromium through its service worker, covering a trip without network, the tile
 * cache, the install manifest and the moment of registration. Each test loads the page once and
 * waits until the worker controls it; whatever needs the network gone cuts it only after that,
 * since a cut before the precache is in place leaves nothing to answer. The offline results are
 * then read from the screen, the tile cache, network events or the recorded stations.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { resolveTileSource, tileOrigin } from '../src/platform/map_view/tile_source';
import { openMainScreen, topHeading, topScreen } from './start_up_steps';
import { expectLineDrawn, positionsOf } from './support/drawn_line';
import { readRecentStations } from './support/recorded_stations';
import { choose } from './support/route_fields';

/**
 * Route pattern, cache check and event filters below all compare with this origin, so the app
 * under test has to ask the same one for its tiles.
 */
const tiles = tileOrigin(resolveTileSource(process.env));
// Any small PNG serves as a basemap tile.
const tileImage = readFileSync('public/icons/icon-192.png');

/** Resolves once the service worker has precached the app and serves this page. */
async function waitUntilServedByWorker(page: Page): Promise<void> {
  // An active worker is not enough: `ready` can resolve while this page is still uncontrolled, and
  // its requests would then go straight to the network. The predicate is tried again until
  // `controller` is set.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/**
 * Called once online and once offline by the tile test. Both calls end on the same station, so the
 * second asks for tiles the first has already brought in.
 */
async function openElArcoRouteMap(page: Page) {
  await openMainScreen(page);
  await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Roja' }).click();
  // `nth` counts from zero, so this opens the second station of the line; the heading checked
  // below confirms that it is El Arco.
  await topScreen(page).getByRole('main').locator('button[aria-expanded]').nth(1).click();
  await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(topHeading(page)).toHaveText('Mapa - Parada El Arco');
  const map = topScreen(page).getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
  await expect(map).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await expect(map.locator('[data-marker-id]')).toHaveCount(10);
}

/**
 * `caches.open` creates a cache that does not exist yet, so before the first tile is stored this
 * gives an empty list instead of failing, and callers can poll it.
 */
const cachedTiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('map-tiles')).keys()).map((request) => request.url));

test('after one visit online, the app opens and the typical trip works with the network cut', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitUntilServedByWorker(page);
  await context.setOffline(true);

  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');

  await page.getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(page.getByRole('heading', { name: 'Mapa - Santa Bárbara' })).toBeVisible();
  const routeMap = page.getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
  await expect(routeMap).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await expect(routeMap.locator('[data-marker-id]')).toHaveCount(10);
  await expect(routeMap.locator('[data-marker-id="Santa Bárbara"]')).toHaveAttribute('data-hue', '270');
  // Four positions, origin to destination, while the map keeps pins for ten stations: the line
  // covers the chosen stretch only.
  const route = '-17.42875,-66.15225;-17.434083,-66.148611;-17.440222,-66.144417;-17.444694,-66.1395';
  await expect(routeMap.locator('[data-line-id="selected_route"]')).toHaveAttribute('data-points', route);
  await expectLineDrawn(page, routeMap, positionsOf(route), '#F44336');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Pagar' }).click();
  await page.getByRole('button', { name: 'Agregar General' }).click();
  await page.getByRole('button', { name: 'Agregar General' }).click();
  await page.getByRole('button', { name: 'Agregar Escolar' }).click();
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  // `exact` is needed because a name otherwise matches as a substring, and "Confirmar" is also
  // part of "Confirmar Compra".
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Compra confirmada' })).toHaveText(
    /Compra confirmada para 3 ticket\(s\):\s*Total: 6\.0 Bs\./,
  );

  // The SQLite build and its worker came from the precache too: both choices are in the file.
  await expect
    .poll(async () => (await readRecentStations(page)).map((row) => row.name))
    .toEqual(['Santa Bárbara', 'Politécnico']);
});

test('basemap tiles seen online are drawn from the cache offline; tiles never seen are simply missing', async ({
  page,
  context,
}) => {
  // Set on the context because the worker's own fetches do not belong to the page. The
  // allow-origin header lets a cross-origin fetch in CORS mode read the image.
  await context.route(`${tiles}/**`, (route) =>
    route.fulfill({ body: tileImage, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto('/');
  await waitUntilServedByWorker(page);
  await openElArcoRouteMap(page);
  // A tile can be on the screen before its copy is in the cache, hence the polling.
  await expect.poll(() => cachedTiles(page).then((urls) => urls.length)).toBeGreaterThan(0);
  const seen = await cachedTiles(page);
  // The slash after the origin keeps a longer host name with the same beginning from passing.
  expect(seen.every((url) => url.startsWith(`${tiles}/`))).toBe(true);

  await context.unrouteAll();
  await context.setOffline(true);
  const served: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(`${tiles}/`) && response.ok() && response.fromServiceWorker()) {
      served.push(response.url());
    }
  });
  page.on('requestfailed', (request) => {
    // The engine cancels the tiles it no longer needs; those did not fail.
    if (request.url().startsWith(`${tiles}/`) && request.failure()?.errorText !== 'net::ERR_ABORTED') {
      failed.push(request.url());
    }
  });
  await openElArcoRouteMap(page);
  // The same place at the same zoom: the tiles asked for again are the ones kept, and none of those fails.
  await expect.poll(() => served.length).toBeGreaterThan(0);
  // Served tiles must be a subset of those kept. Failures are checked only against kept tiles,
  // since one outside that set may fail offline.
  expect(served.filter((url) => !seen.includes(url))).toEqual([]);
  expect(failed.filter((url) => seen.includes(url))).toEqual([]);

  const unseen = `${tiles}/3/1/1.png`;
  expect(seen).not.toContain(unseen);
  // `fetch` rejects only when no response arrives; an error status would still resolve to true.
  // False therefore means that neither network nor cache answered.
  const fetchedUnseen = await page.evaluate((url) => fetch(url).then(() => true, () => false), unseen);
  expect(fetchedUnseen).toBe(false);
});

test('Chromium finds the app installable, under its Spanish name with a maskable icon', async ({ page, context }) => {
  await page.goto('/');
  await waitUntilServedByWorker(page);
  const devtools = await context.newCDPSession(page);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  // A test browser's profile is always an incognito one; that is the only objection allowed.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  const { errors } = await devtools.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  // Requested from outside the page, so the server answers here and not the worker.
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Aplicación de Trenes',
    short_name: 'Trenes',
    lang: 'es',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196f3',
    start_url: './',
    scope: './',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons).toContainEqual(expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }));
  // The icon's path is passed as the message, so a failure names the icon that is missing.
  for (const icon of icons) expect((await page.request.get(`/${icon.src}`)).status(), icon.src).toBe(200);
});

test('the service worker is registered only once the first screen has painted', async ({ page }) => {
  // Init scripts run before the page's own, so the wrapper is in place when the app registers its
  // worker.
  await page.addInitScript(() => {
    const { prototype } = ServiceWorkerContainer;
    const register = Object.getOwnPropertyDescriptor(prototype, 'register')?.value as typeof prototype.register;
    // A plain function, not an arrow, so that `this` stays the container the native `register`
    // must be called on.
    prototype.register = function (this: ServiceWorkerContainer, ...args) {
      Object.assign(window, { registeredAt: performance.now() });
      return register.apply(this, args);
    };
  });
  await page.goto('/');
  await waitUntilServedByWorker(page);
  // Both times count from the same navigation start. Without a paint entry the fallback is
  // infinity, which no registration time exceeds, so the test fails instead of passing unproved.
  const { registeredAt, firstPaint } = await page.evaluate(() => ({
    registeredAt: (window as unknown as { registeredAt: number }).registeredAt,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY,
  }));
  expect(registeredAt).toBeGreaterThan(firstPaint);
});
