// What a rider sees on a map in any engine: the pins (their names and the colour they are filled with) and
// whether a line of the given colour and width runs through given stations on the canvas, read from a
// screenshot that the engine itself takes.
import { expect } from '@playwright/test';
import type { GeoPoint } from '../../src/platform/map_view/geo_point';
import {
  alongPath,
  distanceToPath,
  hexToRgb,
  parseCamera,
  projectToScreen,
  type Box,
  type MapCamera,
  type ScreenPoint,
} from '../../src/platform/map_view/testing/map_geometry';
import { measureScreenshot, type ColorQuery, type ColorReport } from '../../src/platform/map_view/testing/screenshot_colors';
import { drawnLineWidthWith } from '../support/drawn_line_width';
import type { Query, Rider } from './rider';

export interface SeenPin {
  readonly name: string;
  /** Hue of the pin's fill as drawn, in whole degrees. */
  readonly hue: number;
}

/** Hue in degrees of a computed colour such as "rgb(233, 32, 32)". */
export function hueOf(color: string): number {
  const [red = 0, green = 0, blue = 0] = (color.match(/[\d.]+/g) ?? []).map((part) => Number(part) / 255);
  const max = Math.max(red, green, blue);
  const spread = max - Math.min(red, green, blue);
  if (spread === 0) return 0;
  const sector = max === red ? ((green - blue) / spread + 6) % 6 : max === green ? (blue - red) / spread + 2 : (red - green) / spread + 4;
  return Math.round(sector * 60) % 360;
}

/** The pins on the map that `map` finds, in the order they are placed. */
export async function pinsOn(rider: Rider, map: Query): Promise<SeenPin[]> {
  const pins = await rider.readAt(map, (region) =>
    Array.from(region?.querySelectorAll('[data-marker-id]') ?? []).map((pin) => ({
      name: pin.getAttribute('aria-label') ?? '',
      fill: getComputedStyle(pin.querySelector('path') ?? pin).fill,
    })),
  );
  return pins.map(({ name, fill }) => ({ name, hue: hueOf(fill) }));
}

/** Waits until the map has drawn, so that its pins and canvas are there to read. */
export async function mapReady(rider: Rider, map: Query): Promise<void> {
  await expect
    .poll(() => rider.readAt(map, (region) => region?.getAttribute('data-map-status')), { timeout: 90_000 })
    .toBe('ready');
}

interface MapView {
  readonly box: Box;
  readonly camera: MapCamera;
}

/**
 * Hides every pin until `showPins`, since pins may share a line's colour: then only the canvas can show it. A
 * style sheet rather than each pin's own style, so that a pin the map draws anew stays hidden as well (and a
 * constructed one, which the page's style policy allows).
 */
async function hidePins(rider: Rider): Promise<void> {
  await rider.read(async () => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('[data-marker-id] { visibility: hidden !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    // Two frames, so that the engine has painted the page without them before a screenshot is taken.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

async function showPins(rider: Rider): Promise<void> {
  await rider.read(() => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter(
      (sheet) => !Array.from(sheet.cssRules).some((rule) => rule.cssText.startsWith('[data-marker-id]')),
    );
  });
}

/** The map at rest, where it is and where its camera looks. */
async function mapAtRest(rider: Rider, map: Query): Promise<MapView> {
  await rider.atRest();
  const view = await rider.readAt(map, (region) => {
    const rect = region?.getBoundingClientRect();
    const surface = region?.querySelector<HTMLElement>('[data-zoom]');
    return {
      box: { left: rect?.left ?? 0, top: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 },
      camera: Object.fromEntries(Object.entries(surface?.dataset ?? {})),
    };
  });
  return { box: view.box, camera: parseCamera(view.camera) };
}

/** Measures the screenshot that the engine takes now, inside the engine's own page. */
async function measureNow(rider: Rider, query: Omit<ColorQuery, 'base64'>): Promise<ColorReport> {
  return rider.read(measureScreenshot, { ...query, base64: await rider.session.screenshot() });
}

interface Area {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function areaOf(box: Box): Area {
  return { left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height };
}

/** How near `color` the screen comes at each of `samples`, and where inside `within` it shows `color`. */
function screenColors(rider: Rider, within: Area, color: string, samples: readonly ScreenPoint[]) {
  return measureNow(rider, { color: hexToRgb(color), samples, radius: 1.5, within, tolerance: 40 });
}

/** Checks that the map's canvas shows nothing of `color` (pins hidden), once a screenshot has caught up. */
export async function expectNoneOf(rider: Rider, map: Query, color: string): Promise<void> {
  const view = await mapAtRest(rider, map);
  await hidePins(rider);
  try {
    await expect.poll(async () => (await screenColors(rider, areaOf(view.box), color, [])).matches).toEqual([]);
  } finally {
    await showPins(rider);
  }
}

/**
 * Checks that the canvas shows a line of `color` along the stations, in order, `width` screen pixels wide.
 * Points of the path that something else covers are left out.
 */
export async function expectLineThrough(
  rider: Rider,
  map: Query,
  stations: readonly GeoPoint[],
  { color, width }: { readonly color: string; readonly width: number },
): Promise<void> {
  const view = await mapAtRest(rider, map);
  const path = stations.map((station) => projectToScreen(view.camera, view.box, station));
  await hidePins(rider);
  try {
    await expectDrawnAlong(rider, map, view, path, { color, width });
  } finally {
    await showPins(rider);
  }
}

async function expectDrawnAlong(
  rider: Rider,
  map: Query,
  view: MapView,
  path: readonly ScreenPoint[],
  { color, width }: { readonly color: string; readonly width: number },
): Promise<void> {
  const along = alongPath(path, 0.05);
  const samples = await rider.readAt(
    map,
    (region, points: ScreenPoint[]) => {
      const canvas = region?.querySelector('canvas');
      return points.filter((point) => canvas !== null && document.elementFromPoint(point.x, point.y) === canvas);
    },
    along,
  );
  expect(samples.length).toBeGreaterThan(along.length * 0.8);

  // Around the line only, where no control of the screen (such as a button of the same blue) stands.
  const inMap = areaOf(view.box);
  const reach = width + 4;
  const around: Area = {
    left: Math.max(inMap.left, Math.min(...path.map((point) => point.x)) - reach),
    top: Math.max(inMap.top, Math.min(...path.map((point) => point.y)) - reach),
    right: Math.min(inMap.right, Math.max(...path.map((point) => point.x)) + reach),
    bottom: Math.min(inMap.bottom, Math.max(...path.map((point) => point.y)) + reach),
  };
  // The canvas may still be catching up with its last frame.
  await expect
    .poll(async () => (await screenColors(rider, around, color, samples)).sampleDistances.filter((distance) => distance > 12))
    .toEqual([]);
  const { matches } = await screenColors(rider, around, color, samples);
  expect(matches.length).toBeGreaterThan(100);
  const ratio = await rider.read(() => devicePixelRatio);
  expect(Math.max(...matches.map((point) => distanceToPath(point, path)))).toBeLessThanOrEqual(width / ratio / 2 + 1.5);
  const drawn = await drawnLineWidthWith((query) => measureNow(rider, query), path, color);
  expect(Math.abs(drawn - width)).toBeLessThan(0.75);
}
