// What the screens hand to the map view: markers, lines, the camera, and the controller the map gives back.
import type { GeoPoint } from './geo_point';

/** A standard map pin tinted by a hue, with its title in an info window on tap. */
export interface MapMarker {
  /** The marker's key on the map (a station's name, or a fixed id). */
  readonly id: string;
  readonly position: GeoPoint;
  readonly title: string;
  /** Degrees, 0 (inclusive) to 360 (exclusive). */
  readonly hue: number;
}

/** Straight segments through the points in order, butt caps, mitred joints. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  /** Opaque RGB, "#RRGGBB". */
  readonly color: string;
  /** Screen pixels. */
  readonly width: number;
}

/** The standard pin colours. */
export const markerHue = {
  red: 0,
  green: 120,
  blue: 240,
  violet: 270,
} as const;

/** The Material palette of the lines. */
export const lineColor = {
  red: '#F44336',
  green: '#4CAF50',
  blueAccent: '#448AFF',
} as const;

export interface CameraPosition {
  readonly target: GeoPoint;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
}

/** A rectangle of the map: south-west corner (smallest values) and north-east corner (largest). */
export interface GeoBounds {
  readonly southwest: GeoPoint;
  readonly northeast: GeoPoint;
}

/** Handed over by the map view once it is ready. */
export interface MapController {
  /** Animated camera move that shows `bounds` with `padding` pixels free on every side; not awaited. */
  animateCamera(bounds: GeoBounds, padding: number): void;
}
