/*
 * Runs the build-ahead code and the real keeping code on a fake clock, with a stub for the
 * engine's `createMap`. A test asks for a map, advances the time, then checks the stub's calls and
 * what `takeKeptMap` hands out. Requests and kept maps live in the modules and outlast a test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CreateMap, MapContent, MapHandle } from './map_handle';

const createMap = vi.fn<CreateMap>();
vi.mock('./engine_loader', () => ({ loadMapEngine: () => Promise.resolve(createMap) }));

const { buildMapAhead, viewStartsBuilding } = await import('./built_ahead');
const { takeKeptMap } = await import('./kept_maps');

const content: MapContent = {
  camera: { target: { latitude: -17.4, longitude: -66.15 }, zoom: 14, tilt: 0, bearing: 0 },
  markers: [],
  polylines: [],
};
const size = () => ({ width: 412, height: 366 });
const quietMs = 1000;

const released = vi.fn<(element: HTMLElement) => void>();

function fakeHandle(element: HTMLElement): MapHandle {
  return {
    element,
    show: vi.fn(),
    setMarkers: vi.fn(),
    setPolylines: vi.fn(),
    release: () => {
      released(element);
    },
    destroy: vi.fn(),
  };
}

/**
 * A fresh key per test: a map left kept under the same key would make `buildMapAhead` return at
 * once.
 */
let key = 0;
let reuseKey = '';

beforeEach(() => {
  // No idle callbacks in this DOM: the build goes on after a zero timeout, which the fake clock runs.
  vi.useFakeTimers();
  // The reset also drops the implementation, so the default is put back.
  createMap.mockReset().mockImplementation((element) => fakeHandle(element));
  released.mockReset();
  key += 1;
  reuseKey = `kind ${String(key)}`;
});

afterEach(() => {
  vi.useRealTimers();
});

const tap = () => dispatchEvent(new Event('pointerdown'));

describe('maps built ahead', () => {
  test('wait until the rider has left the page alone, then one map is built, parked at the size asked for', async () => {
    buildMapAhead(reuseKey, content, { quietMs, size });
    // The second ask finds the first still pending and adds nothing.
    buildMapAhead(reuseKey, content, { quietMs, size });
    // 2700 ms pass in all, but each touch restarts the 1000 ms wait at 900.
    await vi.advanceTimersByTimeAsync(900);
    tap();
    await vi.advanceTimersByTimeAsync(900);
    dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await vi.advanceTimersByTimeAsync(900);
    expect(createMap).not.toHaveBeenCalled();

    // Enough for the 1000 ms wait, the 300 ms pause between the steps and the zero timeouts.
    await vi.advanceTimersByTimeAsync(2000);
    expect(createMap).toHaveBeenCalledTimes(1);
    const [element, given] = createMap.mock.calls[0] ?? [];
    expect(given).toBe(content);
    expect(element?.isConnected).toBe(true);
    expect([element?.style.width, element?.style.height]).toEqual(['412px', '366px']);
    expect(element?.closest('[aria-hidden="true"]')).not.toBeNull();

    expect(released).toHaveBeenCalledWith(element);
    expect(takeKeptMap(reuseKey)?.element).toBe(element);
    // Taken, it takes the size of the region it goes into.
    expect([element?.style.width, element?.style.height]).toEqual(['', '']);
  });

  test('a view of the kind that starts first builds its own: none is built ahead for it', async () => {
    buildMapAhead(reuseKey, content, { quietMs, size });
    await vi.advanceTimersByTimeAsync(500);
    const built = viewStartsBuilding(reuseKey);
    // The view is done at once, so only the cancelled request can explain that no map follows.
    built();
    await vi.advanceTimersByTimeAsync(5000);
    expect(createMap).not.toHaveBeenCalled();
    expect(takeKeptMap(reuseKey)).toBeUndefined();
  });

  test('nothing is built ahead while a view of any kind builds its map, nor until a whole wait after', async () => {
    const built = viewStartsBuilding('another kind');
    buildMapAhead(reuseKey, content, { quietMs, size });
    // The wait runs out at 1000, 2000, 3000 and 4000 ms and starts over each time, leaving 500 ms
    // to go.
    await vi.advanceTimersByTimeAsync(quietMs * 4.5);
    expect(createMap).not.toHaveBeenCalled();
    built();
    // At 5400 ms: had `built` not restarted the wait, it would have ended at 5000 and the map been
    // built by about 5300.
    await vi.advanceTimersByTimeAsync(quietMs * 0.9);
    expect(createMap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(quietMs);
    expect(createMap).toHaveBeenCalledTimes(1);
  });

  test('a failure to build leaves nothing kept, and a later ask tries again', async () => {
    // Only the first call throws; the second ask gets the default handle.
    createMap.mockImplementationOnce(() => {
      throw new Error('no drawing context');
    });
    buildMapAhead(reuseKey, content, { quietMs, size });
    await vi.advanceTimersByTimeAsync(quietMs + 500);
    expect(takeKeptMap(reuseKey)).toBeUndefined();
    buildMapAhead(reuseKey, content, { quietMs, size });
    await vi.advanceTimersByTimeAsync(quietMs + 500);
    expect(takeKeptMap(reuseKey)).toBeDefined();
  });
});
