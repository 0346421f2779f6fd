import { markerHue, type MapMarker } from '../platform/map_view';
import type { NamedPlace } from './stations_data';

/**
 * One pin per station, in list order, keyed and titled by the station's name: violet for the station named
 * `stationName` (found by name, never by position), `otherHue` for the rest.
 */
export function stationMarkers(stationList: readonly NamedPlace[], stationName: string, otherHue: number): MapMarker[] {
  return stationList.map((station) => ({
    id: station.name,
    position: station.location,
    title: station.name,
    hue: station.name === stationName ? markerHue.violet : otherHue,
  }));
}
