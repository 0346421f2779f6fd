/*
 * Checks the home map in a browser: its markers, framing, line to the nearest station, handling of
 * the rider's position, accessibility, button layout and keyboard path. The tests read what the
 * map publishes in data attributes as well as the boxes and pixels really drawn, and two of them
 * project coordinates through the published camera to compare both. Recorders and listeners go in
 * before openHomeMap so that they also catch start-up. Where a position is needed, the permission
 * and the coordinates are set before the location button is pressed.
 */
import { expect, test } from '@playwright/test';
import {
  central,
  homeMap,
  linesOf,
  locationButton,
  markersOf,
  networkFramed,
  openHomeMap,
  permissionState,
  snackBar,
} from './home_map_steps';
import { parseCamera, projectToScreen } from '../src/platform/map_view/testing/map_geometry';
import { transitionsEnded } from './start_up_steps';
import { accessibilityViolations } from './support/accessibility_scan';
import { drawnLineWidth } from './support/drawn_line_width';
import { focusedStop, tabUntil } from './support/keyboard_focus';
import { coveredPins } from '../src/platform/map_view/testing/covered_pins';

test('first display: 34 station markers, both central-station records violet and every other one red', async ({ page }) => {
  await openHomeMap(page);
  const markers = await markersOf(page);
  expect(markers).toHaveLength(34);
  // The central station has a record in each line, so two markers share one id and name. Taking
  // these 2 from the 34 leaves the 32 zeros expected below.
  const violet = markers.filter((marker) => marker.hue === 270);
  expect(violet).toEqual([
    { id: 'Estación Central San Antonio', hue: 270, name: 'Estación Central San Antonio' },
    { id: 'Estación Central San Antonio', hue: 270, name: 'Estación Central San Antonio' },
  ]);
  expect(markers.filter((marker) => marker.hue !== 270).map((marker) => marker.hue)).toEqual(Array<number>(32).fill(0));
  expect(markers.map((marker) => marker.name)).toContain('Estación Suticollo');
  expect(await linesOf(page)).toEqual([]);
});

test('the camera starts on the central station at zoom 14, then frames the whole network', async ({ page }) => {
  // Every camera the home map reports, from before it exists (a map built ahead for another screen reports its
  // own, out of sight).
  await page.addInitScript(() => {
    const reported: { zoom: string; center: string }[] = [];
    // The window holds this same array, so cameras pushed later show up whenever the test reads
    // it.
    Object.assign(window, { reportedCameras: reported });
    new MutationObserver((records) => {
      for (const record of records) {
        const surface = record.target as HTMLElement;
        if (!surface.closest('[aria-label="Mapa de la red de trenes"]')) continue;
        // The values come from the element as it is now, not from the mutation record. When zoom
        // and center change together, both records see the same pair, and the comparison with the
        // last entry keeps it from being stored twice.
        const zoom = surface.dataset.zoom ?? '';
        const center = surface.dataset.center ?? '';
        const last = reported.at(-1);
        if (zoom && (last?.zoom !== zoom || last.center !== center)) reported.push({ zoom, center });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-zoom', 'data-center'] });
  });
  await openHomeMap(page);
  const cameras = () => page.evaluate(() => (window as unknown as { reportedCameras: { zoom: string; center: string }[] }).reportedCameras);
  // While nothing has been reported, Number(undefined) gives NaN, which is not less than 14, so
  // the poll goes on waiting.
  await expect.poll(async () => Number((await cameras()).at(-1)?.zoom), { timeout: 15_000 }).toBeLessThan(14);

  const [first] = await cameras();
  expect(first?.zoom).toBe('14');
  const [latitude, longitude] = (first?.center ?? '').split(',').map(Number);
  expect(latitude).toBeCloseTo(central.latitude, 6);
  expect(longitude).toBeCloseTo(central.longitude, 6);

  // Framed: both corners of the network 50 or more inside every edge, exactly 50 on the side that limits
  // the zoom, and every station's pin inside the map.
  const region = await homeMap(page).boundingBox();
  if (!region) throw new Error('the home map has no box');
  const camera = parseCamera({ ...(await cameras()).at(-1) });
  const box = { left: region.x, top: region.y, width: region.width, height: region.height };
  const southwest = projectToScreen(camera, box, { latitude: -17.473306, longitude: -66.331667 });
  const northeast = projectToScreen(camera, box, { latitude: -17.398639, longitude: -66.1185 });
  // In order: left, right, top and bottom. Screen y grows downwards, so the northern corner has
  // the smaller y and is measured from the top edge.
  const margins = [southwest.x - box.left, box.left + box.width - northeast.x, northeast.y - box.top, box.top + box.height - southwest.y];
  // 48 leaves a little slack below the nominal 50. The smallest margin is held tighter:
  // toBeCloseTo with 0 digits accepts less than 0.5 of difference.
  for (const margin of margins) expect(margin).toBeGreaterThan(48);
  expect(Math.min(...margins)).toBeCloseTo(50, 0);
  const pins = await homeMap(page)
    .locator('[data-marker-id]')
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
  expect(pins).toHaveLength(34);
  // The whole box of each pin is checked, since a pin can stick out of the map even when its
  // station's point lies inside.
  for (const pin of pins) {
    expect(pin.left).toBeGreaterThanOrEqual(region.x);
    expect(pin.right).toBeLessThanOrEqual(region.x + region.width);
    expect(pin.top).toBeGreaterThanOrEqual(region.y);
    expect(pin.bottom).toBeLessThanOrEqual(region.y + region.height);
  }
});

test("the line to the nearest station is 5 of the phone's device pixels wide", async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  // South of the network, so the line runs a long way over open map up to the green line.
  await context.setGeolocation({ latitude: -17.47, longitude: -66.2 });
  await openHomeMap(page);
  await networkFramed(page);
  const surface = homeMap(page).locator('[data-zoom]');
  await locationButton(page).click();
  await expect(snackBar(page)).toHaveText('Ubicación obtenida: -17.47, -66.2');
  const [line] = await linesOf(page);
  expect(line).toMatchObject({ id: 'user_to_station', color: '#448AFF', width: 5 });

  // The pins could lie over the ends of the line and disturb the measurement of its pixels.
  // Setting visibility hides them without changing the layout.
  await homeMap(page)
    .locator('[data-marker-id]')
    .evaluateAll((pins) => {
      for (const pin of pins) (pin as HTMLElement).style.visibility = 'hidden';
    });
  const region = await homeMap(page).boundingBox();
  if (!region || !line) throw new Error('the home map or its line is missing');
  // The dataset is copied into a plain object because evaluate can only hand back serialisable
  // values. It is read after the press, so the projection uses the camera that the line is now
  // drawn with.
  const camera = parseCamera(await surface.evaluate((element) => Object.fromEntries(Object.entries((element as HTMLElement).dataset))));
  const box = { left: region.x, top: region.y, width: region.width, height: region.height };
  // The points arrive as "latitude,longitude" pairs parted by semicolons. A missing number becomes
  // NaN instead of passing for a real coordinate.
  const path = line.points.split(';').map((point) => {
    const [latitude, longitude] = point.split(',').map(Number);
    return projectToScreen(camera, box, { latitude: latitude ?? Number.NaN, longitude: longitude ?? Number.NaN });
  });
  // The ratio gives the width its meaning: 5 device pixels are about 1.9 CSS pixels here, while 5
  // CSS pixels would be drawn about 13 device pixels wide.
  expect(await page.evaluate(() => devicePixelRatio)).toBe(2.625);
  await expect.poll(async () => Math.abs((await drawnLineWidth(page, path, '#448AFF')) - 5)).toBeLessThan(0.75);
});

test('privacy: no prompt before the press, and the position never leaves the page or stays behind', async ({ context, page }) => {
  // An unmistakable position, looked for in everything the page sends, logs and stores.
  const position = { latitude: -17.4013579, longitude: -66.3024681 };
  // Only the decimals are searched for, so the position is found whether latitude and longitude
  // are sent together, apart or without their sign.
  const digits = ['4013579', '3024681'];
  const sent: string[] = [];
  const logged: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  page.on('console', (message) => logged.push(message.text()));
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { geolocationCalls: calls });
    const geolocation = navigator.geolocation;
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      // The browser's own method needs the geolocation object as its this, so it is bound before
      // being wrapped. The wrapper notes the name and passes the call on, leaving the app's
      // behaviour unchanged.
      const original = geolocation[name].bind(geolocation) as (...args: unknown[]) => number | undefined;
      Object.defineProperty(geolocation, name, {
        value: (...args: unknown[]) => {
          calls.push(name);
          return original(...args);
        },
      });
    }
  });
  await openHomeMap(page);
  const geolocationCalls = () => page.evaluate(() => (window as unknown as { geolocationCalls: string[] }).geolocationCalls);
  // Both checks have to come before grantPermissions, which would change the state from 'prompt'.
  expect(await geolocationCalls()).toEqual([]);
  expect(await permissionState(page)).toBe('prompt');

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  await locationButton(page).click();
  // This also proves that the app really received the position; without it the searches below
  // would find nothing for the wrong reason.
  await expect(snackBar(page)).toHaveText('Ubicación obtenida: -17.4013579, -66.3024681');
  // One press makes a single reading and starts no watch.
  expect(await geolocationCalls()).toEqual(['getCurrentPosition']);

  const stored = await page.evaluate(async () => {
    // The constant hides the global of the same name and cannot be read inside its own
    // initialiser, hence window.caches.
    const caches = await Promise.all(
      (await window.caches.keys()).map(async (name) => (await (await window.caches.open(name)).keys()).map((request) => request.url)),
    );
    // Put into one string, so that a single search covers every store, the address and the history
    // state.
    return JSON.stringify({
      local: Object.entries(localStorage),
      session: Object.entries(sessionStorage),
      cookie: document.cookie,
      databases: await indexedDB.databases(),
      caches,
      url: location.href,
      history: history.state as unknown,
    });
  });
  for (const part of digits) {
    // Comparing the filtered lines with an empty array makes a failure print the lines that held
    // the digits.
    expect(sent.filter((line) => line.includes(part))).toEqual([]);
    expect(logged.filter((line) => line.includes(part))).toEqual([]);
    expect(stored).not.toContain(part);
  }
});

test('no accessibility violations on the home page, before and after locating the rider', async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -17.4, longitude: -66.3 });
  await openHomeMap(page);
  const scan = async () => {
    // The page is scanned only once it has settled, not halfway through a fade.
    await transitionsEnded(page);
    return accessibilityViolations(page);
  };
  expect(await scan()).toEqual([]);
  await locationButton(page).click();
  // Waiting for the message puts the located state, message included, into the second scan.
  await expect(snackBar(page)).toHaveText('Ubicación obtenida: -17.4, -66.3');
  expect(await scan()).toEqual([]);
});

test('the location button: 56 round, 20 from the top and right of the map', async ({ page }) => {
  await openHomeMap(page);
  await transitionsEnded(page);
  const map = await homeMap(page).boundingBox();
  const button = await locationButton(page).boundingBox();
  if (!map || !button) throw new Error('the map or its button has no box');
  expect([button.width, button.height]).toEqual([56, 56]);
  expect(button.y - map.y).toBeCloseTo(20, 0);
  // The gap runs from the button's right edge to the map's right edge, so the button's width is
  // added to its x first.
  expect(map.x + map.width - (button.x + button.width)).toBeCloseTo(20, 0);
  expect(await locationButton(page).evaluate((element) => getComputedStyle(element).borderRadius)).toBe('50%');
  // The map's own controls must not sit over it.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
    { x: button.x + button.width / 2, y: button.y + button.height / 2 },
  );
  // The topmost element at the button's centre may be an icon inside it, so closest climbs to the
  // button before the label is compared.
  expect(hit).toBe('Mi ubicación');
  // The compass shows only while the map is turned, as the map service's does; the map turns by keyboard too.
  const compass = homeMap(page).getByRole('button', { name: 'Orientar al norte', exact: true });
  await expect(compass).toBeHidden();
  // The map's keyboard handling listens on its canvas, so the canvas needs the focus before Shift
  // and an arrow can turn the map.
  await homeMap(page).locator('canvas').focus();
  await page.keyboard.press('Shift+ArrowRight');
  await expect(compass).toBeVisible();
  // Nor may the button hide any of the map's controls.
  for (const name of ['Acercar', 'Alejar', 'Orientar al norte']) {
    const control = homeMap(page).getByRole('button', { name, exact: true });
    const uncovered = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('button') === element;
    });
    expect(uncovered, name).toBe(true);
  }
  // Clicked only after the loop: turning back to north hides the compass, which the loop still had
  // to find uncovered.
  await compass.click();
  await expect(compass).toBeHidden();
});

test('the pins are one stop on the keyboard path from the location button to the route selector', async ({ page }) => {
  await openHomeMap(page);
  // Once the network is framed, so that any later move of the camera is the keyboard's.
  await networkFramed(page);
  await transitionsEnded(page);
  const surface = homeMap(page).locator('[data-zoom]');
  await locationButton(page).focus();
  const stops = await tabUntil(page, 'Seleccione Línea', 10);
  expect(stops.at(-1)?.name).toBe('Seleccione Línea');
  expect(stops.length).toBeLessThanOrEqual(5);
  // All 34 pins share one tab stop, and on the first visit it is the first station of the list.
  expect(stops.filter((stop) => stop.pin).map((stop) => stop.name)).toEqual(['Estación Central San Antonio']);

  // Back on the pins, the arrow keys go along the station list (red line first) and leave the map still.
  for (let press = 0; press < 5 && !(await focusedStop(page)).pin; press += 1) await page.keyboard.press('Shift+Tab');
  const camera = await surface.getAttribute('data-center');
  const walked: string[] = [];
  // From the central station, right and down step forward while left and up step back; End and
  // Home jump to the last and first stations. So End reaches Estación Suticollo and ArrowUp then
  // gives Pueblo Nuevo, the one before it.
  for (const key of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'End', 'ArrowUp', 'Home', 'ArrowRight']) {
    await page.keyboard.press(key);
    walked.push((await focusedStop(page)).name);
  }
  expect(walked).toEqual([
    'El Arco',
    'Santa Bárbara',
    'El Arco',
    'Estación Suticollo',
    'Pueblo Nuevo',
    'Estación Central San Antonio',
    'El Arco',
  ]);
  // Arrow keys would pan the map if they reached its canvas; an unchanged center shows that the
  // pins kept them.
  expect(await surface.getAttribute('data-center')).toBe(camera);

  const infoWindow = homeMap(page).locator('.maplibregl-popup');
  // The window has to be gone before the second key is tried, so that each key is seen to open it.
  // Focus must also stay on the pin after Escape, or Space would go elsewhere.
  for (const key of ['Enter', 'Space']) {
    await page.keyboard.press(key);
    await expect(infoWindow).toHaveText('El Arco');
    await page.keyboard.press('Escape');
    await expect(infoWindow).toHaveCount(0);
  }
  // Leaving the pins and coming back finds the one last visited.
  await page.keyboard.press('Tab');
  expect((await focusedStop(page)).pin).toBe(false);
  await page.keyboard.press('Shift+Tab');
  // El Arco is where the walk ended, not the first pin, so the stop has followed the focus.
  expect(await focusedStop(page)).toEqual({ name: 'El Arco', pin: true });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`with the network framed at ${viewport.width} × ${viewport.height}, no control of the map covers a station`, async ({ page }) => {
    // The size is set before the page opens, so that the first layout and the framing are already
    // made for it.
    await page.setViewportSize(viewport);
    await openHomeMap(page);
    await networkFramed(page);
    await transitionsEnded(page);
    // The controls have to be on the page first; without them no pin could be covered and the
    // empty result would prove nothing.
    await expect(homeMap(page).getByRole('button', { name: 'Acercar' })).toBeVisible();
    expect(await homeMap(page).evaluate(coveredPins)).toEqual([]);
  });
}
