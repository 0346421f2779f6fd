// What a screen reader hears about the home map beyond the markers' own names: the highlighted station, the
// colours, and once the rider is located, where the blue line leads. The position itself is not read out as
// numbers: the success message already gave them.
import type { MapScreenArguments, HomeMapView } from './map_screen_state';

export const homeMapLabel = 'Mapa de la red de trenes';

export function describeHomeMap({ stationList, stationName }: MapScreenArguments, view: HomeMapView): string {
  const names = new Set(stationList.map((station) => station.name));
  const sentences = [`Muestra ${names.size} estaciones de ambas líneas con marcadores rojos.`];
  if (names.has(stationName)) sentences.push(`${stationName} está destacada en violeta.`);
  if (view.riderPosition) {
    sentences.push(
      view.nearestStation
        ? `Tu ubicación actual está marcada en azul, con una línea hasta la estación más cercana: ${view.nearestStation.name}.`
        : 'Tu ubicación actual está marcada en azul.',
    );
  }
  return sentences.join(' ');
}
