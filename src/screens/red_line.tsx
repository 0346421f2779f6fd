/*
 * Supplies the red line's own data to the page design that both line guides share. Its table goes
 * through guideEntriesOf, so the entries are built at the first render that asks for them and the
 * same frozen list is reused after that.
 */
import { redLineName } from '../components/stations_data';
import { LineGuidePage } from './line_guide_page';
import { guideEntriesOf, type GuideRow } from './station_guide_entry';

/**
 * Shared by the nine rows after the central station, so an edit here changes the subtitle of nine
 * cards.
 */
const petrolera = 'Av. Petrolera';
const petroleraAddress = 'Avenida Petrolera y Avenida Independencia';

/**
 * Row order gives the cards their numbers, and the names serve as their keys, so they must stay
 * unique. The first name must also keep its exact spelling, because the page chooses the departure
 * note by it.
 */
const redGuideTable: readonly GuideRow[] = [
  ['Estación Central San Antonio', -17.411778, -66.154444, 'Av. 6 de Agosto', 'Avenida 6 de agosto entre calle Angostura y avenida Barrientos', ['directions_bus', 'train', 'wifi', 'wheelchair_pickup']],
  ['Parada El Arco', -17.423583, -66.154222, petrolera, petroleraAddress, ['accessible']],
  ['Parada Santa Bárbara', -17.42875, -66.15225, petrolera, petroleraAddress, ['accessible']],
  ['Parada Alejo Calatayud', -17.434083, -66.148611, petrolera, petroleraAddress, ['accessible', 'local_hospital']],
  ['Parada OTB Universitario', -17.440222, -66.144417, petrolera, petroleraAddress, ['accessible']],
  ['Parada Politécnico', -17.444694, -66.1395, petrolera, petroleraAddress, ['accessible']],
  ['Parada El Molino', -17.447194, -66.135167, petrolera, petroleraAddress, ['accessible']],
  ['Estación UMSS Agronomía', -17.451333, -66.129972, petrolera, petroleraAddress, ['accessible', 'school', 'house']],
  ['Parada Santa Vera Cruz', -17.459694, -66.123861, petrolera, petroleraAddress, ['accessible']],
  ['Parada Kiñiloma (En construcción)', -17.466417, -66.1185, petrolera, petroleraAddress, ['accessible']],
];

/** The red guide's 10 entries, the whole line in line order. */
export const redGuideEntries = guideEntriesOf(redGuideTable);

export function RedLineStations() {
  return (
    <LineGuidePage title="Línea Roja - Estaciones" lineName={redLineName} palette="red" guideEntries={redGuideEntries()} />
  );
}
