/*
 * Holds the two guide tables to the station catalogue, which repeats their names and positions, so
 * the copies cannot drift apart unnoticed. Both lines run through the same tests.
 */
import { describe, expect, test } from 'vitest';
import { greenLineStations, redLineStations, type StationRecord } from '../components/stations_data';
import { greenGuideEntries } from './green_line';
import { redGuideEntries } from './red_line';

/**
 * A catalogue name 'Cementerio' becomes 'Parada Cementerio', while 'Estación Colcapirhua' stays as
 * it is.
 */
function guideName(catalogueName: string): string {
  return catalogueName.startsWith('Estación') ? catalogueName : `Parada ${catalogueName}`;
}

describe.each([
  ['red', redGuideEntries, () => redLineStations().slice(0, 10)],
  ['green', greenGuideEntries, () => greenLineStations().slice(0, 10)],
])('the %s guide', (_line, entries, catalogue: () => readonly StationRecord[]) => {
  test('holds the line\'s first ten stations in line order, under their guide names, at their catalogue positions', () => {
    expect(entries().map(({ name, location }) => ({ name, location }))).toEqual(
      catalogue().map(({ name, location }) => ({ name: guideName(name), location })),
    );
  });

  test('is built once and cannot be edited', () => {
    const list = entries();
    expect(entries()).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
    // Object.freeze is shallow, so the list, each entry and each icons array must be checked
    // separately.
    expect(list.every((entry) => Object.isFrozen(entry) && Object.isFrozen(entry.icons))).toBe(true);
  });
});
