import type { MapMarker } from './map_types';

/**
 * One key per marker: its id and how many markers with that id came before it. Two markers may share an id
 * (both records of an interchange station); each is drawn, and a later update finds each again in turn.
 */
export function markerKeys(markers: readonly MapMarker[]): string[] {
  const seen = new Map<string, number>();
  return markers.map((marker) => {
    const occurrence = seen.get(marker.id) ?? 0;
    seen.set(marker.id, occurrence + 1);
    return `${occurrence}:${marker.id}`;
  });
}
