/*
 * Supplies the green line's own data to the page design that both line guides share. The table's
 * rows become entries through guideEntriesOf, which does the work at the first call and returns
 * the same frozen list afterwards, so rendering again builds nothing new.
 */
import { greenLineName } from '../components/stations_data';
import { LineGuidePage } from './line_guide_page';
import { guideEntriesOf, type GuideRow } from './station_guide_entry';

/**
 * Row order is the order and numbering of the cards. Names must be unique, since the page uses
 * them as keys, and apart from stations starting with 'Estación' they are the catalogue's name
 * after 'Parada '. Names and coordinates are tested against the catalogue, so a change here needs
 * the same change there.
 */
const greenGuideTable: readonly GuideRow[] = [
  ['Estación Central San Antonio', -17.411778, -66.154444, 'Av. 6 de agosto', 'Avenida 6 de agosto entre calle Angostura y avenida Barrientos', ['directions_bus', 'train', 'wifi', 'wheelchair_pickup']],
  ['Parada Cementerio', -17.411194, -66.160972, 'Av. Sajama', 'Avenida Sajama e ingreso del Cementerio General', ['accessible']],
  ['Parada Aeropuerto', -17.4075, -66.168722, 'Av. Sajama', 'Avenida Sajama y Avenida Manco Capac', ['accessible']],
  ['Parada Parque Mariscal Santa Cruz', -17.402333, -66.17875, 'C. Arquimedes', 'Calle Arquímedes y Avenida Daniel Campos', ['accessible']],
  ['Parada Beijing', -17.4005, -66.187639, 'Av. Arquímedes', 'Avenida Arquímedes y Av. Beijing', ['accessible']],
  ['Parada Villa Busch', -17.400278, -66.195667, 'Av. Arquímedes', 'Avenida Arquímedes con Max Von Laile', ['accessible']],
  ['Parada Señora de La Merced', -17.399889, -66.208417, 'Av. Arquímedes', 'Avenida Arquímedes con Santiago Sunyer', ['accessible']],
  ['Parada Santa Rosa', -17.399556, -66.219917, 'Av. Arquímedes', 'Avenida Arquímedes con Avenida Comercio (Colcapirhua)', ['accessible']],
  ['Parada Barrio Ferroviario', -17.399278, -66.229472, 'Av. Arquímedes', 'Avenida Arquímedes con Avenida 14 de Febrero', ['accessible']],
  ['Estación Colcapirhua', -17.398972, -66.243194, 'Av. Arquímedes', 'Avenida Arquímedes con calle Sucre (Colcapirhua)', ['accessible', 'local_hospital']],
];

/** The green guide's 10 entries: the first ten stations of the line's 24, in line order. */
export const greenGuideEntries = guideEntriesOf(greenGuideTable);

export function GreenLineStations() {
  return (
    <LineGuidePage title="Línea Verde - Estaciones" lineName={greenLineName} palette="green" guideEntries={greenGuideEntries()} />
  );
}
