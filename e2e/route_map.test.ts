/*
 * Compares the route map on the built app's screen with geometry worked out from the station data
 * and the camera that the map publishes in its data attributes. Most tests choose a line, an
 * origin and a destination, open the map, then wait for its ready status and for the screen
 * transitions to end. That order matters: a box or screenshot taken while the screen is still
 * moving would not match the computed positions. With tile requests aborted, checks rest on the
 * line, pins and controls alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { redLineStations } from '../src/components/stations_data';
import { defaultTileSource, tileOrigin } from '../src/platform/map_view/tile_source';
import {
  alongPath,
  distanceToPath,
  hexToRgb,
  parseCamera,
  projectToScreen,
  serviceDistance,
} from '../src/platform/map_view/testing/map_geometry';
import { measureScreenshot } from '../src/platform/map_view/testing/screenshot_colors';
import { openMainScreen, topScreen, transitionsEnded } from './start_up_steps';
import { accessibilityViolations } from './support/accessibility_scan';
import { drawnLineWidth } from './support/drawn_line_width';
import { focusedStop, tabUntil } from './support/keyboard_focus';
import { coveredPins } from '../src/platform/map_view/testing/covered_pins';
import { choose } from './support/route_fields';

// No tile server answers here; failing them at once keeps every run alike, and the map must draw regardless.
test.beforeEach(async ({ page }) => {
  await page.route(`${tileOrigin(defaultTileSource)}/**`, (route) => route.abort('internetdisconnected'));
});

/**
 * A locator is resolved anew at each use, so the result stays valid across camera moves and
 * resizes. The region's name ties it to the red line.
 */
function routeMap(page: Page) {
  return topScreen(page).getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
}

test('the first screen paints without the map engine, which is a chunk of its own', async ({ page, request }) => {
  // The no-op only gives the variable a value for the type checker; a promise runs its executor at
  // once, so the real resolver is in place before the route below can need it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds back the engine chunk until `release` is called. If the first screen needed it, the
  // visibility check below would time out.
  await page.route('**/assets/engine-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Aplicación de Trenes' })).toBeVisible();
  release();

  // Nothing the page runs up front carries the engine; only its own chunk does, which the page prefetches
  // (fetched into the cache while the splash shows, not run). The page's boot script adds them all.
  const upFront = await page
    .locator('script[src], link[rel="modulepreload"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('src') ?? element.getAttribute('href') ?? ''));
  // An empty list would let the loop below pass without checking anything.
  expect(upFront.length).toBeGreaterThan(0);
  // The engine's class name prefix is a string, so minifying leaves it readable and it can mark
  // the engine's code. The check on the engine chunk further down shows that the marker does occur
  // there.
  for (const script of upFront) expect(await (await request.get(script)).text()).not.toContain('maplibregl-');
  // The chunk's file name carries a hash that changes with its content, so it is read from the
  // entry script, taken to be the first one listed.
  const entry = await (await request.get(upFront[0] ?? '')).text();
  const engine = /assets\/engine-[\w-]+\.js/.exec(entry)?.[0];
  expect(engine).toBeDefined();
  expect(await (await request.get(`/${engine ?? ''}`)).text()).toContain('maplibregl-map');
  // Module scripts are fetched in CORS mode; a prefetch without the attribute would be made in
  // another mode and might not be reused.
  await expect(page.locator(`link[rel="prefetch"][href="/${engine ?? ''}"]`)).toHaveAttribute('crossorigin', '');
});

test('the red route from El Arco to Politécnico is drawn in red on the built app', async ({ page }) => {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'El Arco');
  await choose(page, 'Estación de destino', 'Politécnico');
  await page.getByRole('button', { name: 'Ver en el mapa' }).click();

  await expect(topScreen(page).getByRole('heading', { name: 'Mapa - El Arco' })).toBeVisible();
  const map = routeMap(page);
  await expect(map).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await transitionsEnded(page);
  await expect(map.locator('[data-line-id="selected_route"]')).toHaveAttribute('data-color', '#F44336');

  // Copied into a plain object so that the values can be passed from the page to the test.
  const surface = await map
    .locator('[data-zoom]')
    .evaluate((element) => Object.fromEntries(Object.entries((element as HTMLElement).dataset)));
  const camera = parseCamera(surface);
  expect(camera.zoom).toBe(14);
  const region = await map.boundingBox();
  if (!region) throw new Error('the route map has no box');
  const box = { left: region.x, top: region.y, width: region.width, height: region.height };
  const names = redLineStations().map((station) => station.name);
  // `slice` leaves out its end index, so the + 1 keeps Politécnico in the path.
  const path = redLineStations()
    .slice(names.indexOf('El Arco'), names.indexOf('Politécnico') + 1)
    .map((station) => projectToScreen(camera, box, station.location));

  // The pins are red as well: hide them so that only the canvas can show red.
  await map.locator('[data-marker-id]').evaluateAll((pins) => {
    // Hidden elements keep their place in the layout but are skipped by `elementFromPoint`, so
    // points under a pin now count as canvas in the filter below.
    for (const pin of pins) (pin as HTMLElement).style.visibility = 'hidden';
  });
  // Keeps only the points where the canvas is topmost; one under a button or other overlay would
  // be measured on the wrong element.
  const samples = await map.locator('canvas').evaluate(
    (canvas, points) => points.filter((point) => document.elementFromPoint(point.x, point.y) === canvas),
    alongPath(path, 0.05),
  );
  // Guards the later check on the samples, which would pass on an empty list.
  expect(samples.length).toBeGreaterThan(20);

  const measure = async () =>
    page.evaluate(measureScreenshot, {
      base64: (await page.screenshot()).toString('base64'),
      color: hexToRgb('#F44336'),
      samples,
      radius: 1.5,
      within: { left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height },
      tolerance: 40,
    });
  // Polled with a new screenshot each time, because the line may reach the canvas after the map
  // reports ready.
  await expect.poll(async () => (await measure()).sampleDistances.filter((distance) => distance > 12)).toEqual([]);
  const { matches } = await measure();
  expect(matches.length).toBeGreaterThan(100);
  // Looks the other way round, from red pixels to the path: half the width of 6 plus 1.5 of leeway
  // gives 4.5, so red drawn anywhere farther off fails.
  expect(Math.max(...matches.map((point) => distanceToPath(point, path)))).toBeLessThanOrEqual(6 / 2 + 1.5);
  // Width 6 in screen pixels: 6 of this phone's device pixels, not 6 CSS pixels (about 16 of them).
  expect(await page.evaluate(() => devicePixelRatio)).toBe(2.625);
  // Accepts 5.25 to 6.75 device pixels. At a ratio of 2.625, 6 CSS pixels would come to 15.75 and
  // fail.
  expect(Math.abs((await drawnLineWidth(page, path, '#F44336')) - 6)).toBeLessThan(0.75);
});

test("the typical trip's map starts at the map service's zoom 14, with its destination in view", async ({ page }) => {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');
  // Filled by a listener attached before the map is opened, so that its first requests are
  // counted; aborted requests raise the event too. A path ending in /14/5/9.png yields 14. While
  // the list is empty `Math.max` gives -Infinity, so the poll at the end simply goes on.
  const tileZooms: number[] = [];
  page.on('request', (request) => {
    const zoom = /\/(\d+)\/\d+\/\d+\.png$/.exec(request.url())?.[1];
    if (zoom !== undefined) tileZooms.push(Number(zoom));
  });
  await page.getByRole('button', { name: 'Ver en el mapa' }).click();
  const map = routeMap(page);
  await expect(map).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await transitionsEnded(page);

  const region = await map.boundingBox();
  const pins = await Promise.all(
    ['Santa Bárbara', 'Politécnico'].map(async (name) => map.getByRole('button', { name, exact: true }).boundingBox()),
  );
  const [origin, destination] = pins;
  if (!region || !origin || !destination) throw new Error('the map or a pin has no box');
  // Pins stand on their positions by the bottom centre.
  const anchor = (pin: typeof origin) => ({ x: pin.x + pin.width / 2, y: pin.y + pin.height });
  // The distance between the two pin tips depends on the map's scale but not on where the camera
  // is centred, so it tests the zoom alone.
  const drawn = Math.hypot(anchor(destination).x - anchor(origin).x, anchor(destination).y - anchor(origin).y);
  const names = redLineStations().map((station) => station.name);
  // An unknown name gives index -1 and so the NaN latitude, which makes the comparison below fail
  // instead of measuring from a made-up place.
  const at = (name: string) => redLineStations()[names.indexOf(name)]?.location ?? { latitude: Number.NaN, longitude: 0 };
  // One zoom level more or less doubles or halves the distance, far outside the 1.5 allowed.
  expect(Math.abs(drawn - serviceDistance(at('Santa Bárbara'), at('Politécnico'), 14))).toBeLessThan(1.5);
  expect(destination.y).toBeGreaterThanOrEqual(region.y);
  expect(destination.y + destination.height).toBeLessThanOrEqual(region.y + region.height);
  const surface = await map
    .locator('[data-zoom]')
    .evaluate((element) => Object.fromEntries(Object.entries((element as HTMLElement).dataset)));
  expect(parseCamera(surface).zoom).toBe(14);
  // 256-px tiles at the camera's own zoom (failed ones are stood in for by lower zooms).
  await expect.poll(() => Math.max(...tileZooms)).toBe(14);
});

test('tapping a station on the route map shows its name in an info window', async ({ page }) => {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Santa Bárbara');
  await page.getByRole('button', { name: 'Ver en el mapa' }).click();
  const map = routeMap(page);
  await expect(map).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await transitionsEnded(page);
  // Origin and destination alike: a one-point route, kept but with nothing to draw.
  await expect(map.locator('[data-line-id="selected_route"]')).toHaveAttribute('data-points', '-17.42875,-66.15225');

  await map.getByRole('button', { name: 'El Arco', exact: true }).tap();
  await expect(map.locator('.maplibregl-popup')).toHaveText('El Arco');
  await map.getByRole('button', { name: 'Alejo Calatayud', exact: true }).tap();
  // The locator must match a single element, so this also shows that the second tap replaced the
  // first window and did not add another.
  await expect(map.locator('.maplibregl-popup')).toHaveText('Alejo Calatayud');

  // Pins, zoom buttons and compass are named and big enough to touch, with the info window open.
  expect(await accessibilityViolations(page, ['wcag2a', 'wcag2aa', 'wcag22aa'])).toEqual([]);
});

/**
 * Returns only once the map is ready and the screen has settled, so callers can measure boxes or
 * move the focus straight away.
 */
async function openTypicalTripMap(page: Page) {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');
  await page.getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(routeMap(page)).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await transitionsEnded(page);
}

test('the route map\'s pins are one keyboard stop, and the arrow keys bring a station out of sight into view', async ({ page }) => {
  await openTypicalTripMap(page);
  const map = routeMap(page);
  // A known starting point, so that the stops counted are those from here to the zoom-out button,
  // within 8 presses at most.
  await topScreen(page).getByRole('button', { name: 'Back' }).focus();
  const stops = await tabUntil(page, 'Alejar', 8);
  expect(stops.at(-1)?.name).toBe('Alejar');
  // The count includes "Alejar" itself. If each pin were a stop of its own, the line's stations
  // alone would exceed 4.
  expect(stops.length).toBeLessThanOrEqual(4);
  expect(stops.filter((stop) => stop.pin).map((stop) => stop.name)).toEqual(['Estación Central San Antonio']);

  // Walks back from the zoom button until a pin has the focus. Four presses suffice because at
  // most four stops were found on the way out.
  for (let press = 0; press < 4 && !(await focusedStop(page)).pin; press += 1) await page.keyboard.press('Shift+Tab');
  // The end of the line stands beyond the bottom of the map at its start.
  const last = map.getByRole('button', { name: 'Kiñiloma (En construcción)', exact: true });
  const region = await map.boundingBox();
  const before = await last.boundingBox();
  if (!region || !before) throw new Error('the route map or its last pin has no box');
  // Establishes that the last pin starts out of sight; otherwise the check after End could pass
  // without the map having moved.
  expect(before.y + before.height).toBeGreaterThan(region.y + region.height);
  await page.keyboard.press('End');
  expect(await focusedStop(page)).toEqual({ name: 'Kiñiloma (En construcción)', pin: true });
  await expect
    .poll(async () => {
      // A pin without a box counts as infinitely low, so the poll keeps waiting instead of
      // throwing.
      const box = await last.boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThan(region.y + region.height);
  await page.keyboard.press('Enter');
  await expect(map.locator('.maplibregl-popup')).toHaveText('Kiñiloma (En construcción)');
  await page.keyboard.press('Escape');
  await expect(map.locator('.maplibregl-popup')).toHaveCount(0);
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  // The size is part of the title because tests in one file need distinct names.
  test(`the typical trip's map at ${viewport.width} × ${viewport.height}: no control of the map covers a station`, async ({ page }) => {
    await openTypicalTripMap(page);
    // The phone's size once the map is open: the camera keeps its place, as it would have started there.
    await page.setViewportSize(viewport);
    // The engine has taken the new size once its canvas has (the controls move in the same step).
    await expect
      .poll(async () => (await routeMap(page).locator('canvas').boundingBox())?.width ?? 0)
      .toBeCloseTo(viewport.width, 0);
    // Were the controls missing at this size, they would cover nothing and the next check would
    // pass for the wrong reason.
    await expect(routeMap(page).getByRole('button', { name: 'Acercar' })).toBeVisible();
    // The function is sent to the page as source text and run there on the map's region, so it
    // cannot rely on variables from its own module.
    expect(await routeMap(page).evaluate(coveredPins)).toEqual([]);
  });
}
