/*
 * Checks the station catalogue against coordinates typed out a second time, so an accidental edit
 * to the module's tables cannot pass by being compared with itself. The hand-written rows feed the
 * parameterised order test, while the later cases compare the module's own outputs with each
 * other: the shared first station, the cached lists, the joined list and the map built for the
 * route selector. No case changes a list, so the cached ones can be shared between tests in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { buildStationsByLine, greenLineStations, redLineStations } from './stations_data';

const central = { name: 'Estación Central San Antonio', location: { latitude: -17.411778, longitude: -66.154444 } };

// Name, latitude and longitude of every station in line order, written out by hand rather than taken from the
// module, so that a renamed, reordered or moved station shows.
const redLine = [
  ['Estación Central San Antonio', -17.411778, -66.154444],
  ['El Arco', -17.423583, -66.154222],
  ['Santa Bárbara', -17.42875, -66.15225],
  ['Alejo Calatayud', -17.434083, -66.148611],
  ['OTB Universitario', -17.440222, -66.144417],
  ['Politécnico', -17.444694, -66.1395],
  ['El Molino', -17.447194, -66.135167],
  ['Estación UMSS Agronomía', -17.451333, -66.129972],
  ['Santa Vera Cruz', -17.459694, -66.123861],
  ['Kiñiloma (En construcción)', -17.466417, -66.1185],
];

/**
 * Row order matters as much as the values: the comparison is made on whole arrays, so two swapped
 * rows fail even when both stations are right.
 */
const greenLine = [
  ['Estación Central San Antonio', -17.411778, -66.154444],
  ['Cementerio', -17.411194, -66.160972],
  ['Aeropuerto', -17.4075, -66.168722],
  ['Parque Mariscal Santa Cruz', -17.402333, -66.17875],
  ['Beijing', -17.4005, -66.187639],
  ['Villa Busch', -17.400278, -66.195667],
  ['Señora de La Merced', -17.399889, -66.208417],
  ['Santa Rosa', -17.399556, -66.219917],
  ['Barrio Ferroviario', -17.399278, -66.229472],
  ['Estación Colcapirhua', -17.398972, -66.243194],
  ['Piñami', -17.398639, -66.252417],
  ['Cotapachi', -17.398722, -66.265556],
  ['Avenida Ferroviaria', -17.400889, -66.274167],
  ['Estación Quillacollo', -17.402056, -66.281806],
  ['Cementerio de Quillacollo', -17.401833, -66.292611],
  ['Miguel Mercado', -17.401611, -66.302222],
  ['Estación Vinto', -17.399194, -66.316472],
  ['Río Khora', -17.403306, -66.323417],
  ['Vinto Chico', -17.414806, -66.326111],
  ['Cruce Payacollo', -17.431194, -66.327583],
  ['Río Viloma', -17.440528, -66.328333],
  ['Sorata Huancarani', -17.453389, -66.330111],
  ['Pueblo Nuevo', -17.464417, -66.331389],
  ['Estación Suticollo', -17.473306, -66.331667],
];

describe('station catalogue', () => {
  it.each([
    ['red', redLineStations, redLine],
    ['green', greenLineStations, greenLine],
  ])('lists the %s line in line order, each station at its position', (_line, stations, expected) => {
    // Records are flattened to the same triples as the expected rows. The comparison has no
    // tolerance, so a change in the last decimal of a coordinate fails.
    expect(stations().map(({ name, location }) => [name, location.latitude, location.longitude])).toEqual(expected);
  });

  it('starts both lines at the shared central station, the only name in both', () => {
    expect(redLineStations()[0]).toEqual(central);
    expect(greenLineStations()[0]).toEqual(central);
    // Names are the identity of a station, so the overlap is found by name alone. A second shared
    // name would lengthen the filtered list and fail.
    const red = new Set(redLineStations().map((station) => station.name));
    expect(greenLineStations().filter((station) => red.has(station.name)).map((station) => station.name)).toEqual([
      central.name,
    ]);
  });

  it('builds each list once and hands out the same object on every read', () => {
    // Identity is compared here, not content: a list rebuilt on each read would hold equal records
    // and still fail.
    expect(greenLineStations()).toBe(greenLineStations());
    expect(redLineStations()).toBe(redLineStations());
  });

  it('concatenates to 34 records with the central station 1st and 11th', () => {
    const all = [...redLineStations(), ...greenLineStations()];
    expect(all).toHaveLength(34);
    // Positions are counted from 1: the red line fills 1 to 10, so the green line's first record,
    // at index 10, comes out as 11.
    expect(all.flatMap((station, index) => (station.name === central.name ? [index + 1] : []))).toEqual([1, 11]);
    expect(all.at(-1)?.name).toBe('Estación Suticollo');
  });

  it('compares names exactly', () => {
    const names = redLineStations().map((station) => station.name);
    // The accent is missing here, and the next name differs only in a lower-case "la", so any
    // folding of accents or case in the stored names would show.
    expect(names).not.toContain('Santa Barbara');
    expect(greenLineStations().some((station) => station.name === 'Señora de la Merced')).toBe(false);
  });

  it('gives the route selector the lines in order, equal to the catalogue record for record', () => {
    const byLine = buildStationsByLine();
    // A Map iterates in insertion order, so this pins the order the lines are offered in.
    expect([...byLine.keys()]).toEqual(['Línea Roja', 'Línea Verde']);
    expect(byLine.get('Línea Roja')).toEqual(redLineStations());
    expect(byLine.get('Línea Verde')).toEqual(greenLineStations());
  });
});
