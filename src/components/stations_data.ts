// The built-in description of the network: both lines, their stations in line order and their positions.
import { GeoPoint } from '../platform/map_view';

/** One station of a line; the name is its identity, compared exactly. */
export interface StationRecord {
  readonly name: string;
  readonly location: GeoPoint;
}

/** What every map reads of a station: a guide entry satisfies it as well as a catalogue record. */
export type NamedPlace = Pick<StationRecord, 'name' | 'location'>;

export const redLineName = 'Línea Roja';
export const greenLineName = 'Línea Verde';

type StationRow = readonly [name: string, latitude: number, longitude: number];

const redLineTable: readonly StationRow[] = [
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

const greenLineTable: readonly StationRow[] = [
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

function toRecords(table: readonly StationRow[]): readonly StationRecord[] {
  return Object.freeze(
    table.map(([name, latitude, longitude]) => Object.freeze({ name, location: GeoPoint(latitude, longitude) })),
  );
}

let redLineList: readonly StationRecord[] | undefined;
let greenLineList: readonly StationRecord[] | undefined;

/** The red line's 10 stations; built at the first read, the same list on every read. */
export function redLineStations(): readonly StationRecord[] {
  redLineList ??= toRecords(redLineTable);
  return redLineList;
}

/** The green line's 24 stations; built at the first read, the same list on every read. */
export function greenLineStations(): readonly StationRecord[] {
  greenLineList ??= toRecords(greenLineTable);
  return greenLineList;
}

/** The route selector's line table: a fresh map, lines in the order they are offered, with new records. */
export function buildStationsByLine(): ReadonlyMap<string, readonly StationRecord[]> {
  return new Map([
    [redLineName, toRecords(redLineTable)],
    [greenLineName, toRecords(greenLineTable)],
  ]);
}
