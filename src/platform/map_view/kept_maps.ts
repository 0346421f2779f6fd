import type { MapHandle } from './map_handle';

// A new map costs a drawing context, compiled shaders and a warm-up of its worker; a screen that is opened
// again and again (the route map) hands its map on instead. At most one map is kept per kind of view, so
// what is kept stays bounded however often the screens come and go.
const kept = new Map<string, MapHandle>();

/** The map a view of this kind left behind, taken out of keeping; none when there is none. */
export function takeKeptMap(reuseKey: string): MapHandle | undefined {
  const handle = kept.get(reuseKey);
  kept.delete(reuseKey);
  return handle;
}

/** Keeps the map of a view that goes, for the next view of its kind; without a kind, or with one already kept, it ends. */
export function keepOrDestroy(handle: MapHandle, reuseKey: string | undefined): void {
  handle.element.remove();
  if (reuseKey === undefined || kept.has(reuseKey)) {
    handle.destroy();
    return;
  }
  handle.release();
  kept.set(reuseKey, handle);
}
