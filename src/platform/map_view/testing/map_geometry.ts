// Where a position is drawn on a north-up, untilted map, by Web Mercator from the camera the map reports on
// its drawing surface. Shared by the component tests and the journeys.
import type { GeoPoint } from '../geo_point';

export type Rgb = readonly [number, number, number];

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MapCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** The camera from the drawing surface's data attributes (data-center "lat,lon", data-zoom, ...). */
export function parseCamera(data: Readonly<Record<string, string | undefined>>): MapCamera {
  const [latitude, longitude] = (data.center ?? '').split(',').map(Number);
  return {
    center: { latitude: latitude ?? Number.NaN, longitude: longitude ?? Number.NaN },
    zoom: Number(data.zoom),
    bearing: Number(data.bearing),
    tilt: Number(data.tilt),
  };
}

export function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Web Mercator at the map service's `zoom`: its world is 256 px wide at zoom 0 (256-px tiles). */
function worldPixel({ latitude, longitude }: GeoPoint, zoom: number): ScreenPoint {
  const worldSize = 256 * 2 ** zoom;
  const sine = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * worldSize,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * worldSize,
  };
}

/** Where `point` falls in `box`, for the camera the map reports (its zoom in the map service's numbers). */
export function projectToScreen(camera: MapCamera, box: Box, point: GeoPoint): ScreenPoint {
  const at = worldPixel(point, camera.zoom);
  const middle = worldPixel(camera.center, camera.zoom);
  return { x: box.left + box.width / 2 + at.x - middle.x, y: box.top + box.height / 2 + at.y - middle.y };
}

/** How far apart two positions are drawn, in CSS pixels, at the map service's `zoom`. */
export function serviceDistance(from: GeoPoint, to: GeoPoint, zoom: number): number {
  const a = worldPixel(from, zoom);
  const b = worldPixel(to, zoom);
  return Math.hypot(b.x - a.x, b.y - a.y);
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

/** Points every `step` of the way along each segment, without the segment ends (where pins stand). */
export function alongPath(path: readonly ScreenPoint[], step: number): ScreenPoint[] {
  const points: ScreenPoint[] = [];
  path.forEach((start, index) => {
    const end = path[index + 1];
    if (!end) return;
    for (let t = step; t < 1 - step / 2; t += step) {
      points.push({ x: start.x + t * (end.x - start.x), y: start.y + t * (end.y - start.y) });
    }
  });
  return points;
}
