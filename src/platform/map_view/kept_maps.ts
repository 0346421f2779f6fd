import type { MapHandle } from './map_handle';
import styles from './map_view.module.css';

// A new map costs a drawing context, compiled shaders and a warm-up of its worker; a screen that is opened
// again and again (the route map) hands its map on instead, and a map may be built ahead of the first view of
// its kind. At most one map is kept per kind of view, so what is kept stays bounded however often the screens
// come and go.
const kept = new Map<string, MapHandle>();

// Kept maps wait here, out of sight and out of reach, each at a size of its own: at no size at all the engine
// would shrink its drawing buffer to nothing and grow it back when shown, its dearest step after the context.
let parking: HTMLElement | undefined;

/** Places a map's element out of sight at the given size, to wait there or to have a map built in it. */
export function park(element: HTMLElement, width: number, height: number): void {
  if (!parking) {
    parking = document.createElement('div');
    parking.className = styles.parking ?? '';
    parking.inert = true;
    parking.setAttribute('aria-hidden', 'true');
  }
  if (!parking.isConnected) document.body.append(parking);
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  parking.append(element);
}

export function isMapKept(reuseKey: string): boolean {
  return kept.has(reuseKey);
}

/** The map a view of this kind left behind or that was built for it, taken out of keeping; none when there is none. */
export function takeKeptMap(reuseKey: string): MapHandle | undefined {
  const handle = kept.get(reuseKey);
  kept.delete(reuseKey);
  if (handle) {
    // From here on the element takes the size of the region it goes into.
    handle.element.style.width = '';
    handle.element.style.height = '';
  }
  return handle;
}

/** Keeps a parked map that no view has shown yet, for the first view of its kind. */
export function keepBuiltAhead(reuseKey: string, handle: MapHandle): void {
  handle.release();
  kept.set(reuseKey, handle);
}

/**
 * Keeps the map of a view that goes, for the next view of its kind; without a kind, or with one already kept,
 * it ends. Called while the view's region is still in the document.
 */
export function keepOrDestroy(handle: MapHandle, reuseKey: string | undefined): void {
  if (reuseKey === undefined || kept.has(reuseKey)) {
    handle.element.remove();
    handle.destroy();
    return;
  }
  park(handle.element, handle.element.offsetWidth, handle.element.offsetHeight);
  handle.release();
  kept.set(reuseKey, handle);
}
