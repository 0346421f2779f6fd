// Maps built ahead of their screens. Building a map is the dearest step on the way to a map screen (a drawing
// context, compiled shaders, on the first map the engine itself), and a rider mostly looks at a screen a while
// before opening the next one: the welcome screen before the home map, the home page before a route map. So a
// screen that will most likely be followed by a map asks for that map here, and it is built, out of sight, once
// the rider has left the phone alone for a moment and no map is being built for a screen. The first view of its
// kind then takes it as it would take a map handed on from an earlier view. A view that comes first builds its
// own, and the one asked for is no longer built.
import { isMapViewUnavailable } from './availability';
import { loadMapEngine } from './engine_loader';
import { isMapKept, keepBuiltAhead, park } from './kept_maps';
import type { MapContent, MapEvents } from './map_handle';

interface Request {
  cancelled: boolean;
}

/** When and at what size a map is built ahead. */
export interface BuildAheadOptions {
  /** How long the rider must have left the page alone first. */
  readonly quietMs: number;
  /**
   * The size, in CSS pixels, that the region of the view to come will most likely have. A view of another size
   * still takes the map, which then changes its drawing buffer: a slow step on a phone's GPU, hence the guess.
   */
  readonly size: () => { readonly width: number; readonly height: number };
}

const requested = new Map<string, Request>();
let viewsBuilding = 0;
// The waits for a quiet moment under way: each starts over when the rider touches the page or a view has built
// its map, so the moment comes a whole wait after both.
const waits = new Set<() => void>();

// The rider's hand on the page: each restarts the wait for a quiet moment.
const handEvents = ['pointerdown', 'keydown', 'wheel'] as const;
const noEvents: MapEvents = { onReady: () => undefined, onDrawn: () => undefined };
// Between the two long steps, loading the engine and building the map, the rider has been away long enough
// already: a short pause only lets a tap that came in during the first step have its frame.
const betweenStepsQuietMs = 300;

// A page that keeps busy (an animation, a long list) still gets its map, a little later.
const idleWaitMs = 2000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: idleWaitMs },
      );
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Once nothing has touched the page for `quietMs` and no map view is building its map, at an idle moment. */
function quietMoment(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, quietMs);
    };
    const settle = () => {
      if (viewsBuilding > 0) {
        restart();
        return;
      }
      waits.delete(restart);
      for (const type of handEvents) removeEventListener(type, restart, true);
      void whenIdle().then(resolve);
    };
    for (const type of handEvents) addEventListener(type, restart, { capture: true, passive: true });
    waits.add(restart);
    restart();
  });
}

/**
 * Asks for a map of this kind to be built ahead, with the given content, once the rider has left the page
 * alone for a while. Nothing happens when one is kept or asked for already, or when maps cannot be drawn.
 */
export function buildMapAhead(reuseKey: string, content: MapContent, { quietMs, size }: BuildAheadOptions): void {
  if (isMapViewUnavailable() || isMapKept(reuseKey) || requested.has(reuseKey)) return;
  const request: Request = { cancelled: false };
  requested.set(reuseKey, request);
  const wanted = () => !request.cancelled && !isMapKept(reuseKey);
  const build = async () => {
    await quietMoment(quietMs);
    if (!wanted()) return;
    const createMap = await loadMapEngine();
    await quietMoment(betweenStepsQuietMs);
    if (!wanted()) return;
    const element = document.createElement('div');
    const { width, height } = size();
    park(element, width, height);
    keepBuiltAhead(reuseKey, createMap(element, content, noEvents));
  };
  // A map built ahead is a saving, never a need: whatever fails here, the view builds its own.
  void build()
    .catch(() => undefined)
    .finally(() => {
      if (requested.get(reuseKey) === request) requested.delete(reuseKey);
    });
}

/**
 * A view of this kind starts showing a map: a map asked for but not yet built is no longer wanted, and no map
 * is built ahead until the view's map has drawn (or the view has gone). Returns the call that says so.
 */
export function viewStartsBuilding(reuseKey: string | undefined): () => void {
  const request = reuseKey === undefined ? undefined : requested.get(reuseKey);
  if (request) request.cancelled = true;
  viewsBuilding += 1;
  let building = true;
  return () => {
    if (!building) return;
    building = false;
    viewsBuilding -= 1;
    for (const restart of waits) restart();
  };
}
