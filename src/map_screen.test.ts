/*
 * Checks how the route map's arguments become markers and polylines, by calling the builder
 * directly without rendering the screen. The station catalogue supplies the lists, and each case
 * overrides just the arguments it is about. Together the cases fix the marker order and identity,
 * the colours chosen from the line name, when a route is drawn, and that the highlighted station
 * is matched by name alone.
 */
import { describe, expect, test } from 'vitest';
import { greenLineStations, redLineStations, type NamedPlace } from './components/stations_data';
import type { GeoPoint } from './platform/map_view';
import { _setMarkersAndPolyline, type MapScreenProps } from './map_screen';

const red = redLineStations();
const green = greenLineStations();
const central = 'Estación Central San Antonio';

/**
 * Overrides are spread last, so they win over the defaults, and an explicit `routePoints:
 * undefined` stays undefined.
 */
function props(overrides: Partial<MapScreenProps>): MapScreenProps {
  return {
    stationName: 'El Arco',
    stationLocation: { latitude: -17.423583, longitude: -66.154222 },
    stationList: red,
    lineName: 'Línea Roja',
    ...overrides,
  };
}

/**
 * Keeps one id per violet marker without removing duplicates, so a station listed twice shows up
 * twice.
 */
function violetNames(stationList: readonly NamedPlace[], overrides: Partial<MapScreenProps>): string[] {
  return _setMarkersAndPolyline(props({ stationList, ...overrides }))
    .markers.filter((marker) => marker.hue === 270)
    .map((marker) => marker.id);
}

/**
 * Gives a new array on each call, so a case may reverse the result in place without reordering the
 * catalogue list.
 */
const points = (list: readonly NamedPlace[]): GeoPoint[] => list.map((entry) => entry.location);

describe('_setMarkersAndPolyline', () => {
  test('one marker per entry, in list order, named and keyed by the station name at its position', () => {
    const { markers } = _setMarkersAndPolyline(props({}));
    expect(markers).toEqual(red.map((entry) => ({
      id: entry.name,
      title: entry.name,
      position: entry.location,
      hue: entry.name === 'El Arco' ? 270 : 0,
    })));
  });

  // Just the exact name gives red: a missing accent, a lower-case initial or an empty name all end
  // in the green branch.
  test.each([
    { lineName: 'Línea Roja', hue: 0, color: '#F44336' },
    { lineName: 'Línea Verde', hue: 120, color: '#4CAF50' },
    { lineName: 'Linea Roja', hue: 120, color: '#4CAF50' },
    { lineName: 'línea roja', hue: 120, color: '#4CAF50' },
    { lineName: '', hue: 120, color: '#4CAF50' },
  ])('line "$lineName": other stations hue $hue, route $color', ({ lineName, hue, color }) => {
    const { markers, polylines } = _setMarkersAndPolyline(
      props({ lineName, routePoints: points(red.slice(1, 3)) }),
    );
    // El Arco is left out because its highlight hue replaces the line's hue; the set then shows
    // that the others share one value.
    expect(new Set(markers.filter((marker) => marker.id !== 'El Arco').map((marker) => marker.hue))).toEqual(
      new Set([hue]),
    );
    expect(polylines).toEqual([{ id: 'selected_route', points: points(red.slice(1, 3)), color, width: 6 }]);
  });

  // Absent and empty routes give no polyline at all, while a single point still gives one. Points
  // keep the order they were given in.
  test.each([
    { route: 'absent', routePoints: undefined, drawn: [] as GeoPoint[][] },
    { route: 'empty', routePoints: [], drawn: [] },
    { route: 'a single point', routePoints: points(red.slice(5, 6)), drawn: [points(red.slice(5, 6))] },
    {
      route: 'against line order',
      routePoints: points(red.slice(1, 6)).reverse(),
      drawn: [points(red.slice(1, 6)).reverse()],
    },
  ])('a route that is $route', ({ routePoints, drawn }) => {
    const { polylines } = _setMarkersAndPolyline(props({ routePoints }));
    expect(polylines.map((line) => line.points)).toEqual(drawn);
  });

  test.each([
    { found: 'the central station on the green line, when named', list: green, name: central, violet: [central] },
    { found: 'no green station, when another is named', list: green, name: 'Cementerio', violet: ['Cementerio'] },
    { found: 'nothing for a name that only differs by accent', list: red, name: 'Santa Barbara', violet: [] },
    { found: 'nothing for a guide name absent from the catalogue', list: green, name: 'Parada Cementerio', violet: [] },
    { found: 'every entry that carries the name', list: [...red, ...green], name: central, violet: [central, central] },
  ])('the highlighted station is found by name: $found', ({ list, name, violet }) => {
    expect(violetNames(list, { stationName: name, lineName: 'Línea Verde' })).toEqual(violet);
  });

  test('the camera position never picks the highlighted station', () => {
    // The position belongs to the ninth red entry while the name stays El Arco, so a match by
    // coordinates would turn a different marker violet.
    const santaVeraCruz = red[8];
    expect(violetNames(red, { stationName: 'El Arco', stationLocation: santaVeraCruz?.location })).toEqual(['El Arco']);
  });
});
