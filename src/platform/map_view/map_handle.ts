// What the lazily loaded engine hands back to the map view component: the component itself never touches
// the engine's types, so importing it costs nothing.
import type { CameraPosition, MapController, MapMarker, MapPolyline } from './map_types';

/** What one map view shows from its start: the camera and the marker and line sets. */
export interface MapContent {
  readonly camera: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
}

/** What a map view hears from the map it was given. */
export interface MapEvents {
  /** After the style has loaded and the markers and lines are on the map. */
  readonly onReady: (controller: MapController) => void;
  /** Once the engine has rendered a frame holding the markers and the lines of the latest content. */
  readonly onDrawn: () => void;
}

export interface MapHandle {
  /** The element the engine draws into; the map view places it in its own region. */
  readonly element: HTMLElement;
  /**
   * Starts the map over with new content, as a new map would start: the camera jumps to its place, an open
   * info window closes, and the events go to the new owner. For a map handed on from one view to the next.
   */
  show(content: MapContent, events: MapEvents): void;
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  /** Lets the map go quiet while no view shows it: movements stop and no event reaches the last owner. */
  release(): void;
  destroy(): void;
}

/** Builds a new map in `element`, which must already be in the document with its final size. */
export type CreateMap = (element: HTMLElement, content: MapContent, events: MapEvents) => MapHandle;
