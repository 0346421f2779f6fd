// A rider who reads the welcome screen and then looks at the home page before choosing finds each map already
// built while they read; what the maps show is exactly what a map built on the spot shows.
import { expect, test } from '@playwright/test';
import { defaultTileSource, tileOrigin } from '../src/platform/map_view/tile_source';
import { homeMap, markersOf, networkFramed } from './home_map_steps';
import { openWelcome, topScreen } from './start_up_steps';
import { expectLineDrawn, positionsOf } from './support/drawn_line';
import { choose } from './support/route_fields';

test.beforeEach(async ({ page }) => {
  await page.route(`${tileOrigin(defaultTileSource)}/**`, (route) => route.abort('internetdisconnected'));
});

test('maps built while the rider reads show the same camera, pins and line as maps built on the spot', async ({ page }) => {
  test.setTimeout(120_000);
  // Maps waiting out of sight for their screens.
  const waiting = page.locator('[aria-hidden="true"] canvas');
  await openWelcome(page);
  await expect(waiting).toHaveCount(1, { timeout: 60_000 });
  const builtForHome = await waiting.elementHandle();

  await topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' }).click();
  await expect(homeMap(page)).toHaveAttribute('data-map-status', 'ready');
  expect(await homeMap(page).locator('canvas').evaluate((canvas, built) => canvas === built, builtForHome)).toBe(true);
  await networkFramed(page);
  const markers = await markersOf(page);
  expect(markers).toHaveLength(34);
  // The central station is on both lines, so it has a pin of each.
  expect(markers.filter((marker) => marker.hue === 270).map((marker) => marker.name)).toEqual([
    'Estación Central San Antonio',
    'Estación Central San Antonio',
  ]);

  // Looking at the home page, the rider leaves the phone alone again.
  await expect(waiting).toHaveCount(1, { timeout: 60_000 });
  const builtForRoute = await waiting.elementHandle();
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');
  await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
  const routeMap = topScreen(page).getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
  await expect(routeMap).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  expect(await routeMap.locator('canvas').evaluate((canvas, built) => canvas === built, builtForRoute)).toBe(true);

  const surface = routeMap.locator('[data-zoom]');
  await expect(surface).toHaveAttribute('data-zoom', '14');
  await expect(surface).toHaveAttribute('data-bearing', '0');
  await expect(surface).toHaveAttribute('data-tilt', '0');
  const [latitude, longitude] = ((await surface.getAttribute('data-center')) ?? '').split(',').map(Number);
  expect(latitude).toBeCloseTo(-17.42875, 6);
  expect(longitude).toBeCloseTo(-66.15225, 6);
  const pins = routeMap.locator('[data-marker-id]');
  await expect(pins).toHaveCount(10);
  expect(await pins.evaluateAll((all) => all.filter((pin) => pin.getAttribute('data-hue') === '270').map((pin) => pin.getAttribute('aria-label')))).toEqual([
    'Santa Bárbara',
  ]);
  const route = routeMap.locator('[data-line-id]');
  await expect(route).toHaveCount(1);
  const points = '-17.42875,-66.15225;-17.434083,-66.148611;-17.440222,-66.144417;-17.444694,-66.1395';
  await expect(route).toHaveAttribute('data-points', points);
  await expectLineDrawn(page, routeMap, positionsOf(points), '#F44336');
});
