import { markerHue, type GeoPoint, type MapMarker, type MapPolyline } from '../platform/map_view';

const sameSpot = (a: GeoPoint, b: GeoPoint) => a.latitude === b.latitude && a.longitude === b.longitude;

/** The station whose pin stands at `point`, if one does. */
function stationAt(point: GeoPoint | undefined, markers: readonly MapMarker[]): string | undefined {
  return point && markers.find((marker) => sameSpot(marker.position, point))?.title;
}

/** The stretch a route line covers, named by the stations at its two ends. */
function stretchText(points: readonly GeoPoint[], markers: readonly MapMarker[]): string {
  const from = stationAt(points[0], markers);
  const to = stationAt(points.at(-1), markers);
  if (from === undefined || to === undefined) return 'La ruta elegida está trazada sobre el mapa.';
  if (points.length === 1) return `Ruta marcada en ${from}, una sola estación.`;
  return `Ruta trazada de ${from} a ${to}, ${points.length} estaciones.`;
}

/**
 * What the route map tells a rider who cannot see it: how many stations of which line it shows, the station
 * singled out, and the stretch the route line runs along.
 */
export function routeMapDescription(
  markers: readonly MapMarker[],
  polylines: readonly MapPolyline[],
  lineName: string,
): string {
  const highlighted = markers.filter((marker) => marker.hue === markerHue.violet).map((marker) => marker.title);
  const parts = [`${markers.length} estaciones de ${lineName}.`];
  if (highlighted.length > 0) parts.push(`Estación destacada: ${highlighted.join(', ')}.`);
  for (const line of polylines) parts.push(stretchText(line.points, markers));
  return parts.join(' ');
}
