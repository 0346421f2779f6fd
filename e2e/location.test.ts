/*
 * Drives the home map's location button through its outcomes: a position found, permission refused
 * in two ways, a permission that cannot be read, and no position available. The tests set the
 * browser's permission and position, press the button, then read the message in the status area
 * and the markers and lines on the map. On success a rider marker and one line to the nearest
 * station appear; the group without a position shares an after-hook that requires neither. The
 * closing tests cover the rider's removal on leaving the tab and the same flow from the keyboard.
 */
import { expect, test } from '@playwright/test';
import {
  blockLocation,
  homeMap,
  linesOf,
  locationButton,
  markersOf,
  openHomeMap,
  permissionState,
  snackBar,
} from './home_map_steps';
import { topScreen } from './start_up_steps';
import { expectLineDrawn } from './support/drawn_line';

// Nearest stations worked out separately (law of cosines): Miguel Mercado for the first fix, Santa Bárbara
// for the second.
const nearMiguelMercado = { latitude: -17.4, longitude: -66.3 };
const miguelMercado = { latitude: -17.401611, longitude: -66.302222 };
const nearSantaBarbara = { latitude: -17.43, longitude: -66.15 };
const santaBarbara = { latitude: -17.42875, longitude: -66.15225 };
const lineColor = '#448AFF';

test('with location allowed, each press marks the rider and draws the line to the nearest station', async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(nearMiguelMercado);
  await openHomeMap(page);

  await locationButton(page).click();
  await expect(snackBar(page)).toHaveText('Ubicación obtenida: -17.4, -66.3');
  // The message rises above the tab bar rather than covering it.
  const message = await snackBar(page).boundingBox();
  const tabBar = await topScreen(page).getByRole('navigation', { name: 'Secciones' }).boundingBox();
  // If either box is missing the left side is null, which the matcher refuses, so the test fails
  // rather than passing on the fallback 0.
  expect(message && tabBar && message.y + message.height).toBeLessThanOrEqual(tabBar?.y ?? 0);
  await expect(homeMap(page).locator('[data-marker-id="current_location"]')).toHaveAttribute('aria-label', 'Ubicación Actual');
  expect((await markersOf(page)).filter((marker) => marker.id === 'current_location')).toEqual([
    { id: 'current_location', hue: 240, name: 'Ubicación Actual' },
  ]);
  expect(await linesOf(page)).toEqual([
    { id: 'user_to_station', color: lineColor, width: 5, points: '-17.4,-66.3;-17.401611,-66.302222' },
  ]);
  await expectLineDrawn(page, homeMap(page), [nearMiguelMercado, miguelMercado], lineColor);

  await context.setGeolocation(nearSantaBarbara);
  await locationButton(page).click();
  await expect(snackBar(page)).toHaveText('Ubicación obtenida: -17.43, -66.15', { timeout: 15_000 });
  const markers = await markersOf(page);
  expect(markers.filter((marker) => marker.id === 'current_location')).toHaveLength(1);
  // The map holds 34 markers without a rider, so 35 means the second press replaced the first
  // rider marker instead of adding another.
  expect(markers).toHaveLength(35);
  // linesOf reads once, and a line from the first press already exists, so the read is repeated
  // until its points are those of the second fix.
  await expect.poll(() => linesOf(page)).toEqual([
    { id: 'user_to_station', color: lineColor, width: 5, points: '-17.43,-66.15;-17.42875,-66.15225' },
  ]);
  await expectLineDrawn(page, homeMap(page), [nearSantaBarbara, santaBarbara], lineColor);
});

test.describe('without a position', () => {
  // Runs after each test of this group, once its own checks are done, so a marker or line left by
  // a failed attempt is caught in all four.
  test.afterEach(async ({ page }) => {
    expect((await markersOf(page)).map((marker) => marker.id)).not.toContain('current_location');
    expect(await linesOf(page)).toEqual([]);
  });

  test('a block set before the press: no prompt, the plain denial', async ({ context, page }) => {
    await openHomeMap(page);
    // With the state already denied at the press the wording is the plain denial; the next test
    // starts from "prompt" and gets the permanent one.
    await blockLocation(context, page);
    await locationButton(page).click();
    await expect(snackBar(page)).toHaveText('Permisos de ubicación denegados.');
  });

  test('a prompt that the browser answers with a block: the permanent denial', async ({ page }) => {
    // Headless Chromium turns every location prompt into a block, as a rider choosing "Block" would.
    await openHomeMap(page);
    expect(await permissionState(page)).toBe('prompt');
    await locationButton(page).click();
    await expect(snackBar(page)).toHaveText('Los permisos fueron denegados permanentemente.');
    expect(await permissionState(page)).toBe('denied');
  });

  test('a permission the browser cannot read: the sequence ends with no prompt and no message', async ({ page }) => {
    // The browser refuses every permission query, and each position request (the only way a page prompts) is
    // counted.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the app meets the replaced
      // functions from its first call. The tally hangs on window because the test reads it later
      // from a separate evaluate.
      const tally = { positionRequests: 0 };
      Object.defineProperty(window, 'locationTally', { value: tally });
      Permissions.prototype.query = () => Promise.reject(new TypeError('The permission cannot be read.'));
      const geolocation = navigator.geolocation;
      // Bound to its object, since the native method throws when called with another receiver.
      const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (...args) => {
        tally.positionRequests += 1;
        getCurrentPosition(...args);
      };
    });
    await openHomeMap(page);
    // Click and wait happen inside the page in one call, so the count is taken once the handling
    // of the rejected query has run.
    const positionRequests = await locationButton(page).evaluate(async (button: HTMLElement) => {
      button.click();
      // The failed check is handled in the microtasks after the click; a message-channel task runs only once
      // they are all done (the page's clock is installed, so no timer can serve).
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
      return (window as unknown as { locationTally: { positionRequests: number } }).locationTally.positionRequests;
    });
    expect(positionRequests).toBe(0);
    await expect(snackBar(page)).toBeEmpty();
  });

  test('location allowed but no position to be had: the service is reported as switched off', async ({ context, page }) => {
    await context.grantPermissions(['geolocation']);
    // Playwright's way of making the position unavailable.
    await context.setGeolocation(null);
    await openHomeMap(page);
    await locationButton(page).click();
    await expect(snackBar(page)).toHaveText(
      'Error al obtener la ubicación: The location service on the device is disabled.',
    );
  });
});

test('leaving the home tab and coming back forgets the rider', async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(nearMiguelMercado);
  await openHomeMap(page);
  await locationButton(page).click();
  await expect(homeMap(page).locator('[data-line-id="user_to_station"]')).toHaveCount(1);
  await expectLineDrawn(page, homeMap(page), [nearMiguelMercado, miguelMercado], lineColor);

  const tabs = topScreen(page).getByRole('navigation', { name: 'Secciones' });
  await tabs.getByRole('button', { name: 'Roja' }).click();
  // A count of zero means the map is taken out of the page, not merely hidden. The map awaited
  // after the return is therefore a new one, and it must be ready before markersOf, which reads
  // without waiting.
  await expect(homeMap(page)).toHaveCount(0);
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(homeMap(page)).toHaveAttribute('data-map-status', 'ready');
  const markers = await markersOf(page);
  expect(markers).toHaveLength(34);
  expect(markers.map((marker) => marker.id)).not.toContain('current_location');
  expect(await linesOf(page)).toEqual([]);
});

test('the location flow works by keyboard alone', async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(nearMiguelMercado);
  await openHomeMap(page);
  // Tab is pressed until the button holds focus. The limit of 60 ends the loop when the button
  // cannot be reached, and the focus check that follows then fails.
  for (let step = 0; step < 60 && !(await locationButton(page).evaluate((button) => button === document.activeElement)); step += 1) {
    await page.keyboard.press('Tab');
  }
  await expect(locationButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(snackBar(page)).toHaveText('Ubicación obtenida: -17.4, -66.3');
  await expect(homeMap(page).locator('[data-line-id="user_to_station"]')).toHaveCount(1);
  await expectLineDrawn(page, homeMap(page), [nearMiguelMercado, miguelMercado], lineColor);
});
