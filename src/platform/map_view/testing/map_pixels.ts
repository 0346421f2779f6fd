// Reads what the rider really sees of a map: a screenshot of the page, and where a position falls on it by
// Web Mercator from the camera the map reports. Only for browser tests.
import { page } from 'vitest/browser';
import type { GeoPoint } from '../../../components/stations_data';

export type Rgb = readonly [number, number, number];

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface Screenshot {
  /** How close to `color` the screen comes within `radius` CSS pixels of `point`: antialiased lines blend at their edges. */
  nearest(point: ScreenPoint, color: Rgb, radius: number): number;
  /** Every point (in CSS pixels, one per device pixel step) whose colour is within `tolerance` of `color`. */
  find(color: Rgb, tolerance: number, within: DOMRect): ScreenPoint[];
}

export function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function colorDistance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

export async function takeScreenshot(): Promise<Screenshot> {
  const base64 = await page.screenshot({ save: false });
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context to read the screenshot');
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const scale = width / window.innerWidth;
  const pixel = (px: number, py: number): Rgb => {
    const offset = (py * width + px) * 4;
    return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
  };
  return {
    nearest({ x, y }, color, radius) {
      let best = Number.POSITIVE_INFINITY;
      const reach = Math.ceil(radius * scale);
      const cx = Math.round(x * scale);
      const cy = Math.round(y * scale);
      for (let py = Math.max(0, cy - reach); py <= Math.min(height - 1, cy + reach); py += 1) {
        for (let px = Math.max(0, cx - reach); px <= Math.min(width - 1, cx + reach); px += 1) {
          best = Math.min(best, colorDistance(pixel(px, py), color));
        }
      }
      return best;
    },
    find(color, tolerance, within) {
      const found: ScreenPoint[] = [];
      const top = Math.max(0, Math.ceil(within.top * scale));
      const bottom = Math.min(height, Math.floor(within.bottom * scale));
      const left = Math.max(0, Math.ceil(within.left * scale));
      const right = Math.min(width, Math.floor(within.right * scale));
      for (let py = top; py < bottom; py += 1) {
        for (let px = left; px < right; px += 1) {
          if (colorDistance(pixel(px, py), color) <= tolerance) found.push({ x: px / scale, y: py / scale });
        }
      }
      return found;
    },
  };
}

/** The camera the map reports on its drawing surface. */
export function readCamera(region: Element): { center: GeoPoint; zoom: number; bearing: number; tilt: number } {
  const surface = region.querySelector<HTMLElement>('[data-zoom]');
  const [latitude, longitude] = (surface?.dataset.center ?? '').split(',').map(Number);
  return {
    center: { latitude: latitude ?? Number.NaN, longitude: longitude ?? Number.NaN },
    zoom: Number(surface?.dataset.zoom),
    bearing: Number(surface?.dataset.bearing),
    tilt: Number(surface?.dataset.tilt),
  };
}

function mercator({ latitude, longitude }: GeoPoint, worldSize: number): ScreenPoint {
  const sine = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * worldSize,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * worldSize,
  };
}

/** Where `point` is drawn, for a north-up, untilted map whose centre is the region's centre. */
export function projectToScreen(region: Element, point: GeoPoint): ScreenPoint {
  const { center, zoom } = readCamera(region);
  const worldSize = 512 * 2 ** zoom;
  const rect = region.getBoundingClientRect();
  const at = mercator(point, worldSize);
  const middle = mercator(center, worldSize);
  return { x: rect.left + rect.width / 2 + at.x - middle.x, y: rect.top + rect.height / 2 + at.y - middle.y };
}

/** Distance from `point` to the polyline through `path`. */
export function distanceToPath(point: ScreenPoint, path: readonly ScreenPoint[]): number {
  let best = Number.POSITIVE_INFINITY;
  path.forEach((start, index) => {
    const end = path[index + 1] ?? start;
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const lengthSquared = dx * dx + dy * dy;
    const t =
      lengthSquared === 0
        ? 0
        : Math.max(0, Math.min(1, ((point.x - start.x) * dx + (point.y - start.y) * dy) / lengthSquared));
    best = Math.min(best, Math.hypot(point.x - (start.x + t * dx), point.y - (start.y + t * dy)));
  });
  return best;
}
