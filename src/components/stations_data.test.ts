import { describe, expect, it } from 'vitest';
import { buildStationsByLine, greenLineStations, redLineStations } from './stations_data';

const central = { name: 'Estación Central San Antonio', location: { latitude: -17.411778, longitude: -66.154444 } };

describe('station catalogue', () => {
  it('lists the red line in line order', () => {
    expect(redLineStations().map((station) => station.name)).toEqual([
      'Estación Central San Antonio',
      'El Arco',
      'Santa Bárbara',
      'Alejo Calatayud',
      'OTB Universitario',
      'Politécnico',
      'El Molino',
      'Estación UMSS Agronomía',
      'Santa Vera Cruz',
      'Kiñiloma (En construcción)',
    ]);
    expect(redLineStations().at(-1)?.location).toEqual({ latitude: -17.466417, longitude: -66.1185 });
  });

  it('lists the green line in line order', () => {
    expect(greenLineStations().map((station) => station.name)).toEqual([
      'Estación Central San Antonio',
      'Cementerio',
      'Aeropuerto',
      'Parque Mariscal Santa Cruz',
      'Beijing',
      'Villa Busch',
      'Señora de La Merced',
      'Santa Rosa',
      'Barrio Ferroviario',
      'Estación Colcapirhua',
      'Piñami',
      'Cotapachi',
      'Avenida Ferroviaria',
      'Estación Quillacollo',
      'Cementerio de Quillacollo',
      'Miguel Mercado',
      'Estación Vinto',
      'Río Khora',
      'Vinto Chico',
      'Cruce Payacollo',
      'Río Viloma',
      'Sorata Huancarani',
      'Pueblo Nuevo',
      'Estación Suticollo',
    ]);
    expect(greenLineStations().at(-1)?.location).toEqual({ latitude: -17.473306, longitude: -66.331667 });
  });

  it('starts both lines at the shared central station, the only name in both', () => {
    expect(redLineStations()[0]).toEqual(central);
    expect(greenLineStations()[0]).toEqual(central);
    const red = new Set(redLineStations().map((station) => station.name));
    expect(greenLineStations().filter((station) => red.has(station.name)).map((station) => station.name)).toEqual([
      central.name,
    ]);
  });

  it('builds each list once and hands out the same object on every read', () => {
    expect(greenLineStations()).toBe(greenLineStations());
    expect(redLineStations()).toBe(redLineStations());
  });

  it('concatenates to 34 records with the central station 1st and 11th', () => {
    const all = [...redLineStations(), ...greenLineStations()];
    expect(all).toHaveLength(34);
    expect(all.flatMap((station, index) => (station.name === central.name ? [index + 1] : []))).toEqual([1, 11]);
    expect(all.at(-1)?.name).toBe('Estación Suticollo');
  });

  it('compares names exactly', () => {
    const names = redLineStations().map((station) => station.name);
    expect(names).not.toContain('Santa Barbara');
    expect(greenLineStations().some((station) => station.name === 'Señora de la Merced')).toBe(false);
  });

  it('gives the route selector the lines in order, equal to the catalogue record for record', () => {
    const byLine = buildStationsByLine();
    expect([...byLine.keys()]).toEqual(['Línea Roja', 'Línea Verde']);
    expect(byLine.get('Línea Roja')).toEqual(redLineStations());
    expect(byLine.get('Línea Verde')).toEqual(greenLineStations());
  });
});
