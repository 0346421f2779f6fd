// Positions. The map view draws at them and the app writes its stations in them, so the type lives with the map
// view and the app takes it from there.

/** A position in decimal degrees, negative south and west. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Builds a position: the latitude is clamped into -90..90 and the longitude wrapped into -180 (inclusive)
 * to 180 (exclusive).
 */
export function GeoPoint(latitude: number, longitude: number): GeoPoint {
  const clampedLatitude = Math.min(90, Math.max(-90, latitude));
  const wrappedLongitude =
    longitude >= -180 && longitude < 180 ? longitude : positiveModulo(longitude + 180, 360) - 180;
  return Object.freeze({ latitude: clampedLatitude, longitude: wrappedLongitude });
}

function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
