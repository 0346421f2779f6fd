/*
 * Checks how a chosen line, origin and destination become the arguments of the route map, using
 * the real station table and not a made-up one. Expected stretches are written as station names
 * and turned into locations, then compared with the points returned. The cases cover both
 * directions of travel, a trip of one station, a whole line and names that do not match.
 */
import { describe, expect, test } from 'vitest';
import { routeMapArguments } from './route_map_arguments';
import { buildStationsByLine, greenLineStations, redLineStations, type StationRecord } from './stations_data';

const stationsByLine = buildStationsByLine();

/**
 * Keeps the order of `names`. An unknown name becomes undefined instead of being dropped, so a
 * misspelt expectation fails the comparison.
 */
function namesAt(stations: readonly StationRecord[], names: readonly string[]) {
  return names.map((name) => stations.find((station) => station.name === name)?.location);
}

describe('routeMapArguments', () => {
  test.each([
    {
      trip: 'red, towards the centre',
      lineName: 'Línea Roja',
      originName: 'Santa Bárbara',
      destinationName: 'El Arco',
      stretch: ['El Arco', 'Santa Bárbara'],
    },
    {
      trip: 'red, outwards',
      lineName: 'Línea Roja',
      originName: 'Santa Bárbara',
      destinationName: 'Politécnico',
      stretch: ['Santa Bárbara', 'Alejo Calatayud', 'OTB Universitario', 'Politécnico'],
    },
    {
      trip: 'one station',
      lineName: 'Línea Roja',
      originName: 'Kiñiloma (En construcción)',
      destinationName: 'Kiñiloma (En construcción)',
      stretch: ['Kiñiloma (En construcción)'],
    },
    {
      trip: 'green, the whole line from its far end',
      lineName: 'Línea Verde',
      originName: 'Estación Suticollo',
      destinationName: 'Estación Central San Antonio',
      stretch: greenLineStations().map((station) => station.name),
    },
  ])('$trip: the stretch runs in line order and the origin is singled out', (choice) => {
    const line = choice.lineName === 'Línea Roja' ? redLineStations() : greenLineStations();
    const result = routeMapArguments(stationsByLine, choice);

    // Order counts: Santa Bárbara to El Arco is expected as El Arco first.
    expect(result?.routePoints).toEqual(namesAt(line, choice.stretch));
    expect(result?.stationName).toBe(choice.originName);
    expect(result?.stationLocation).toEqual(namesAt(line, [choice.originName])[0]);
    expect(result?.lineName).toBe(choice.lineName);
    // The map marks every station of the line, not only those of the stretch.
    expect(result?.stationList).toEqual(line);
  });

  test('names are matched exactly: a station of the other line or without its accent gives no route', () => {
    // An unknown destination still opens the map, with the origin marked but an empty route.
    expect(
      routeMapArguments(stationsByLine, {
        lineName: 'Línea Roja',
        originName: 'El Arco',
        destinationName: 'Santa Barbara',
      })?.routePoints,
    ).toEqual([]);
    // An unknown origin leaves nothing to centre on, so the whole result is undefined.
    expect(
      routeMapArguments(stationsByLine, { lineName: 'Línea Roja', originName: 'Cementerio', destinationName: 'El Arco' }),
    ).toBeUndefined();
    // Here the line's own name lacks its accent, so the map lookup already fails.
    expect(
      routeMapArguments(stationsByLine, { lineName: 'Linea Roja', originName: 'El Arco', destinationName: 'El Arco' }),
    ).toBeUndefined();
  });
});
