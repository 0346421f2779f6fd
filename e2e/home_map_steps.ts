// Steps the home map journeys share: reach the home map, read its markers and lines, set the browser's
// location permission.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { openMainScreen, topScreen } from './start_up_steps';

export const central = { latitude: -17.411778, longitude: -66.154444 };

export function homeMap(page: Page) {
  return topScreen(page).getByRole('region', { name: 'Mapa de la red de trenes' });
}

export function locationButton(page: Page) {
  return topScreen(page).getByRole('button', { name: 'Mi ubicación' });
}

export function snackBar(page: Page) {
  return page.getByRole('status');
}

/** The main screen on its home tab, with the home map drawn. */
export async function openHomeMap(page: Page): Promise<void> {
  await openMainScreen(page);
  await expect(homeMap(page)).toHaveAttribute('data-map-status', 'ready');
}

/**
 * Waits until the home map has ended its move to frame the whole network: the camera data is written as each
 * move ends, and the network is framed further out than the starting zoom of 14.
 */
export async function networkFramed(page: Page): Promise<void> {
  const surface = homeMap(page).locator('[data-zoom]');
  await expect.poll(async () => Number(await surface.getAttribute('data-zoom')), { timeout: 15_000 }).toBeLessThan(14);
}

export interface DrawnMarker {
  readonly id: string;
  readonly hue: number;
  readonly name: string | null;
}

export function markersOf(page: Page): Promise<DrawnMarker[]> {
  return homeMap(page)
    .locator('[data-marker-id]')
    .evaluateAll((elements) =>
      elements.map((element) => ({
        id: element.getAttribute('data-marker-id') ?? '',
        hue: Number(element.getAttribute('data-hue')),
        name: element.getAttribute('aria-label'),
      })),
    );
}

export interface DrawnLine {
  readonly id: string;
  readonly color: string;
  readonly width: number;
  readonly points: string;
}

export function linesOf(page: Page): Promise<DrawnLine[]> {
  return homeMap(page)
    .locator('[data-line-id]')
    .evaluateAll((elements) =>
      elements.map((element) => ({
        id: element.getAttribute('data-line-id') ?? '',
        color: element.getAttribute('data-color') ?? '',
        width: Number(element.getAttribute('data-width')),
        points: element.getAttribute('data-points') ?? '',
      })),
    );
}

/** Blocks location for the page's origin: Playwright's own permission calls can only grant. */
export async function blockLocation(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  const browserSession = await context.browser()?.newBrowserCDPSession();
  if (!browserSession) throw new Error('no browser to set the permission in');
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    browserContextId: targetInfo.browserContextId,
  });
}

export function permissionState(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
}
