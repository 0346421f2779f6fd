// What the lazily loaded engine hands back to the map view component: the component itself never touches
// the engine's types, so importing it costs nothing.
import type { CameraPosition, MapController, MapMarker, MapPolyline } from './map_types';

export interface MapHandle {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  destroy(): void;
}

export interface MapCreation {
  readonly camera: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  /** After the style has loaded and the markers and lines are on the map. */
  readonly onReady: (controller: MapController) => void;
}

export type CreateMap = (container: HTMLElement, creation: MapCreation) => MapHandle;
