// The markers as DOM elements over the canvas, kept in step with the list the screen gives: an update moves,
// renames and tints the pins it already has, and only adds or removes the difference. The pins are one stop
// in the keyboard order (a roving tab stop): the arrow keys go from pin to pin in list order, Enter or Space
// opens a pin's info window like a tap.
import * as maplibregl from 'maplibre-gl';
import type { Rect } from './control_corners';
import type { MapMarker } from './map_types';
import { markerKeys } from './marker_keys';
import { pinAfterKey } from './pin_keys';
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
  /** Where each pin stands, in the map's own pixels: its whole touch target, the pin's foot at its position. */
  boxes(): Rect[];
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

  // The pin that takes the keyboard's stop; the first one until the rider moves on.
  let stopKey: string | undefined;
  function setStop(key: string | undefined): void {
    stopKey = key;
    for (const [each, entry] of placed) entry.element.tabIndex = each === key ? 0 : -1;
  }

  function focusPin(key: string, event: KeyboardEvent): void {
    const entry = placed.get(key);
    if (!entry) return;
    setStop(key);
    // Focus must not scroll the map's box; the camera brings a pin out of sight into view instead.
    entry.element.focus({ preventScroll: true });
    const point = map.project(lngLat(entry.data));
    const { clientWidth, clientHeight } = map.getContainer();
    if (point.x < 0 || point.y < 0 || point.x > clientWidth || point.y > clientHeight) {
      map.easeTo({ center: lngLat(entry.data) }, { originalEvent: event });
    }
  }

  function place(key: string, data: MapMarker): PlacedMarker {
    const element = createPin(data);
    element.addEventListener('click', (event) => {
      // The map would take the click as a tap on itself and close the window that is opening.
      event.stopPropagation();
      toggleInfoWindow(key);
    });
    element.addEventListener('focus', () => {
      setStop(key);
    });
    element.addEventListener('keydown', (event) => {
      const keys = [...placed.keys()];
      const target = keys[pinAfterKey(event.key, keys.indexOf(key), keys.length) ?? -1];
      if (target === undefined) return;
      // Not a pan or a page scroll: the map's own arrow keys apply where the map itself has the focus.
      event.preventDefault();
      event.stopPropagation();
      focusPin(target, event);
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
      setStop(stopKey !== undefined && placed.has(stopKey) ? stopKey : placed.keys().next().value);
      const open = openKey === undefined ? undefined : placed.get(openKey);
      if (open) popup.setLngLat(lngLat(open.data)).setText(open.data.title);
      else popup.remove();
    },
    closeInfoWindow() {
      popup.remove();
    },
    boxes() {
      return [...placed.values()].map(({ element, data }) => {
        const foot = map.project(lngLat(data));
        const half = element.offsetWidth / 2;
        return { left: foot.x - half, top: foot.y - element.offsetHeight, right: foot.x + half, bottom: foot.y };
      });
    },
  };
}
