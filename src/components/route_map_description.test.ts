/*
 * Pins the Spanish sentences that put a drawn map into words, from its markers, its lines and the
 * line's name. Small invented stations are turned into markers and routes by the helpers, and each
 * case compares the full text. Stations are counted from the markers, the singled-out ones are
 * told by hue, and a route is named by the stations at its ends.
 */
import { describe, expect, test } from 'vitest';
import { lineColor, markerHue, type GeoPoint, type MapMarker, type MapPolyline } from '../platform/map_view';
import { routeMapDescription } from './route_map_description';

const stations: readonly [string, GeoPoint][] = [
  ['Centro', { latitude: -17.41, longitude: -66.15 }],
  ['Puente', { latitude: -17.42, longitude: -66.15 }],
  ['Mercado', { latitude: -17.43, longitude: -66.14 }],
  ['Molino', { latitude: -17.44, longitude: -66.13 }],
];
/**
 * A misspelt name falls back to 0, 0, where no station lies, so the route would lose its named end
 * and the case would fail.
 */
const at = (name: string): GeoPoint => stations.find(([station]) => station === name)?.[1] ?? { latitude: 0, longitude: 0 };

/**
 * Hue is the one thing that sets a highlighted marker apart. Markers keep the order of the table,
 * hence "Centro, Molino".
 */
function markers(highlighted: readonly string[]): MapMarker[] {
  return stations.map(([name, position]) => ({
    id: name,
    position,
    title: name,
    hue: highlighted.includes(name) ? markerHue.violet : markerHue.red,
  }));
}

/**
 * Points are the stations' own coordinates, so an end can be matched to a marker by position.
 */
const route = (points: readonly GeoPoint[]): MapPolyline[] => [
  { id: 'selected_route', points, color: lineColor.red, width: 6 },
];

describe('routeMapDescription', () => {
  test.each([
    {
      map: 'a guide station without a route',
      highlighted: ['Puente'],
      polylines: [],
      says: '4 estaciones de Línea Roja. Estación destacada: Puente.',
    },
    {
      map: 'a trip, named by the stations at the ends of the line as drawn',
      highlighted: ['Puente'],
      polylines: route(['Puente', 'Mercado', 'Molino'].map(at)),
      says: '4 estaciones de Línea Roja. Estación destacada: Puente. Ruta trazada de Puente a Molino, 3 estaciones.',
    },
    {
      map: 'a trip back towards the centre, drawn from the centre outwards',
      highlighted: ['Mercado'],
      polylines: route(['Centro', 'Puente', 'Mercado'].map(at)),
      says: '4 estaciones de Línea Roja. Estación destacada: Mercado. Ruta trazada de Centro a Mercado, 3 estaciones.',
    },
    {
      map: 'a trip to the station it starts at',
      highlighted: ['Mercado'],
      polylines: route([at('Mercado')]),
      says: '4 estaciones de Línea Roja. Estación destacada: Mercado. Ruta marcada en Mercado, una sola estación.',
    },
    {
      map: 'a route ending away from every station, and no station named',
      highlighted: [],
      polylines: route([at('Centro'), { latitude: -17.5, longitude: -66.1 }]),
      says: '4 estaciones de Línea Roja. La ruta elegida está trazada sobre el mapa.',
    },
    {
      map: 'several stations singled out',
      highlighted: ['Centro', 'Molino'],
      polylines: [],
      says: '4 estaciones de Línea Roja. Estación destacada: Centro, Molino.',
    },
  ])('$map', ({ highlighted, polylines, says }) => {
    // The comparison is exact, so spaces and full stops between the sentences count too.
    expect(routeMapDescription(markers(highlighted), polylines, 'Línea Roja')).toBe(says);
  });
});
