import type { MapPolyline } from './map_types';

/**
 * The lines as GeoJSON, in the given order so later lines draw over earlier ones. A line needs two points to
 * be a LineString; one of fewer points is accepted by the map view but has nothing to draw.
 */
export function lineFeatures(polylines: readonly MapPolyline[]): GeoJSON.FeatureCollection<GeoJSON.LineString> {
  return {
    type: 'FeatureCollection',
    features: polylines
      .filter((line) => line.points.length >= 2)
      .map((line) => ({
        type: 'Feature',
        properties: { id: line.id, color: line.color, width: line.width },
        geometry: {
          type: 'LineString',
          coordinates: line.points.map((point) => [point.longitude, point.latitude]),
        },
      })),
  };
}

/** The points as "lat,lon;lat,lon", for the hidden record of each line kept next to the canvas, which cannot be queried. */
export function pointsText(line: MapPolyline): string {
  return line.points.map((point) => `${point.latitude},${point.longitude}`).join(';');
}
