import type { CameraPosition, GeoPoint } from '../platform/map_view';

/** Where both maps start: straight down on a station, at the map service's zoom 14. */
export function stationCamera(station: GeoPoint): CameraPosition {
  return { target: station, zoom: 14, tilt: 0, bearing: 0 };
}
