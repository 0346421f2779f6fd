// Whether a line really is on a map's canvas: its colour on the screen all along the path through the given
// positions, placed by the camera the map reports. The map's hidden description of its lines says only what the
// app asked for; this is what the rider sees.
//
//   await expectLineDrawn(page, routeMap, [santaBarbara, alejoCalatayud], '#F44336');
//
// The pins are hidden while it looks (a short line lies under them); controls and the screen's edges still hide
// parts of a line, so only the points where the canvas itself shows are looked at, and there must be enough of
// them. The camera may still be moving when this starts: each try reads it afresh.
import { expect, type Locator, type Page } from '@playwright/test';
import type { GeoPoint } from '../../src/platform/map_view';
import { alongPath, hexToRgb, parseCamera, projectToScreen } from '../../src/platform/map_view/testing/map_geometry';
import { measureScreenshot } from '../../src/platform/map_view/testing/screenshot_colors';

const fewestPoints = 10;
const edge = 12;

async function lineOnScreen(page: Page, map: Locator, positions: readonly GeoPoint[], color: string): Promise<string> {
  const region = await map.boundingBox();
  if (!region) return 'no map on the screen';
  const camera = parseCamera(
    await map
      .locator('[data-zoom]')
      .evaluate((element) => Object.fromEntries(Object.entries((element as HTMLElement).dataset))),
  );
  const box = { left: region.x, top: region.y, width: region.width, height: region.height };
  const path = positions.map((position) => projectToScreen(camera, box, position));
  // Clear of the map's edges too, where the top bar's shadow falls.
  const inside = alongPath(path, 0.05).filter(
    ({ x, y }) => x > box.left + edge && x < box.left + box.width - edge && y > box.top + edge && y < box.top + box.height - edge,
  );
  const samples = await map
    .locator('canvas')
    .evaluate((canvas, points) => points.filter((point) => document.elementFromPoint(point.x, point.y) === canvas), inside);
  if (samples.length < fewestPoints) return `only ${String(samples.length)} points of the line show`;
  const { sampleDistances } = await page.evaluate(measureScreenshot, {
    base64: (await page.screenshot()).toString('base64'),
    color: hexToRgb(color),
    samples,
    radius: 1.5,
    within: { left: 0, top: 0, right: 0, bottom: 0 },
    tolerance: 0,
  });
  const off = sampleDistances.filter((distance) => distance > 12).length;
  return off === 0 ? 'drawn' : `${String(off)} of ${String(samples.length)} points of the line are not ${color}`;
}

export async function expectLineDrawn(
  page: Page,
  map: Locator,
  positions: readonly GeoPoint[],
  color: string,
): Promise<void> {
  const pins = map.locator('[data-marker-id]');
  const showPins = (visibility: string) =>
    pins.evaluateAll((elements, value) => {
      for (const pin of elements) (pin as HTMLElement).style.visibility = value;
    }, visibility);
  await showPins('hidden');
  try {
    await expect.poll(() => lineOnScreen(page, map, positions, color), { timeout: 15_000 }).toBe('drawn');
  } finally {
    await showPins('');
  }
}

/** The positions of a `data-points` text ("lat,lon;lat,lon"), for a journey that states them so. */
export function positionsOf(points: string): GeoPoint[] {
  return points.split(';').map((point) => {
    const [latitude = Number.NaN, longitude = Number.NaN] = point.split(',').map(Number);
    return { latitude, longitude };
  });
}
