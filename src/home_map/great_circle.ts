import type { GeoPoint } from '../platform/map_view';

/** The sphere the distances are measured on: the equatorial radius of the WGS 84 ellipsoid. */
const earthRadiusMetres = 6378137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres by the haversine formula. */
export function greatCircleDistance(from: GeoPoint, to: GeoPoint): number {
  const a =
    Math.sin(radians(to.latitude - from.latitude) / 2) ** 2 +
    Math.sin(radians(to.longitude - from.longitude) / 2) ** 2 *
      Math.cos(radians(from.latitude)) *
      Math.cos(radians(to.latitude));
  return 2 * Math.asin(Math.sqrt(a)) * earthRadiusMetres;
}
