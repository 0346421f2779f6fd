// The markers as DOM elements over the canvas, kept in step with the list the screen gives: an update moves,
// renames and tints the pins it already has, and only adds or removes the difference.
import * as maplibregl from 'maplibre-gl';
import type { MapMarker } from './map_types';
import { markerKeys } from './marker_keys';
import { createPin, pinHeight, updatePin } from './pin';
import styles from './engine.module.css';

interface PlacedMarker {
  readonly marker: maplibregl.Marker;
  readonly element: HTMLButtonElement;
  data: MapMarker;
}

export interface MarkerLayer {
  update(markers: readonly MapMarker[]): void;
  closeInfoWindow(): void;
}

function lngLat(marker: MapMarker): [number, number] {
  return [marker.position.longitude, marker.position.latitude];
}

export function createMarkerLayer(map: maplibregl.Map): MarkerLayer {
  let placed = new Map<string, PlacedMarker>();
  let openKey: string | undefined;
  // One info window at a time, opened above the pin's head and showing the title alone.
  const popup = new maplibregl.Popup({
    anchor: 'bottom',
    offset: [0, -pinHeight],
    closeButton: false,
    closeOnClick: true,
    focusAfterOpen: false,
    className: styles.popup ?? '',
  });
  popup.on('close', () => {
    openKey = undefined;
  });

  function toggleInfoWindow(key: string): void {
    const entry = placed.get(key);
    if (!entry) return;
    if (openKey === key && popup.isOpen()) {
      popup.remove();
      return;
    }
    popup.setLngLat(lngLat(entry.data)).setText(entry.data.title);
    if (!popup.isOpen()) popup.addTo(map);
    openKey = key;
  }

  function place(key: string, data: MapMarker): PlacedMarker {
    const element = createPin(data);
    element.addEventListener('click', (event) => {
      // The map would take the click as a tap on itself and close the window that is opening.
      event.stopPropagation();
      toggleInfoWindow(key);
    });
    const marker = new maplibregl.Marker({ element, anchor: 'bottom', draggable: false, rotation: 0 })
      .setLngLat(lngLat(data))
      .addTo(map);
    return { marker, element, data };
  }

  return {
    update(markers) {
      const keys = markerKeys(markers);
      const next = new Map<string, PlacedMarker>();
      markers.forEach((data, index) => {
        const key = keys[index];
        if (key === undefined) return;
        const existing = placed.get(key);
        if (existing) {
          existing.data = data;
          existing.marker.setLngLat(lngLat(data));
          updatePin(existing.element, data);
          next.set(key, existing);
        } else {
          next.set(key, place(key, data));
        }
      });
      for (const [key, entry] of placed) {
        if (!next.has(key)) entry.marker.remove();
      }
      placed = next;
      const open = openKey === undefined ? undefined : placed.get(openKey);
      if (open) popup.setLngLat(lngLat(open.data)).setText(open.data.title);
      else popup.remove();
    },
    closeInfoWindow() {
      popup.remove();
    },
  };
}
