import type { MapHandle } from './map_handle';
import styles from './map_view.module.css';

// A new map costs a drawing context, compiled shaders and a warm-up of its worker; a screen that is opened
// again and again (the route map) hands its map on instead. At most one map is kept per kind of view, so
// what is kept stays bounded however often the screens come and go.
const kept = new Map<string, MapHandle>();

// Kept maps wait here, out of sight and out of reach, at the size they had: out of the document, the engine
// would shrink its drawing buffer to nothing and grow it back when shown, its dearest step after the context.
let parking: HTMLElement | undefined;

function park(element: HTMLElement): void {
  if (!parking) {
    parking = document.createElement('div');
    parking.className = styles.parking ?? '';
    parking.inert = true;
    parking.setAttribute('aria-hidden', 'true');
  }
  if (!parking.isConnected) document.body.append(parking);
  parking.style.width = `${element.offsetWidth}px`;
  parking.style.height = `${element.offsetHeight}px`;
  parking.append(element);
}

/** The map a view of this kind left behind, taken out of keeping; none when there is none. */
export function takeKeptMap(reuseKey: string): MapHandle | undefined {
  const handle = kept.get(reuseKey);
  kept.delete(reuseKey);
  return handle;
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
  park(handle.element);
  handle.release();
  kept.set(reuseKey, handle);
}
