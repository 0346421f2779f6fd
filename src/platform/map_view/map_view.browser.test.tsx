/*
 * Renders the map view in a real browser and judges it by what reaches the page: pin elements,
 * hidden line records, camera readings and the colours of screenshots. A typical test renders
 * `Sized`, waits in `readyRegion`, then projects positions to pixels and polls, because the engine
 * draws some time after the region reports ready. Maps kept under a reuse key and the result of
 * the last registration outlive a single test, so the tests use distinct keys, take timestamps
 * before rendering and register again after a simulated failure.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { buildMapAhead, MapView, registerMapView, type CameraPosition, type GeoPoint, type MapController, type MapMarker, type MapPolyline } from '.';
import { isMapViewUnavailable } from './availability';
import { mapDrawnMark } from './map_view';
import { alongPath, distanceToPath, hexToRgb, serviceDistance } from './testing/map_geometry';
import { project, readCamera, screenshotColors } from './testing/map_pixels';

const center: GeoPoint = { latitude: -17.42, longitude: -66.15 };
/**
 * Offsets are in degrees, positive to the north and east: `at(0.006, -0.006)` is latitude -17.414,
 * longitude -66.156.
 */
const at = (north: number, east: number): GeoPoint => ({
  latitude: center.latitude + north,
  longitude: center.longitude + east,
});
const camera = { target: center, zoom: 14, tilt: 0, bearing: 0 };
/**
 * Serves twice: as the accessible name that finds the region, and as the `detail` by which
 * `drawnAt` picks out the marks of these maps.
 */
const label = 'Mapa de prueba';

interface SizedProps {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly onMapCreated?: (controller: MapController) => void;
  readonly initialCamera?: CameraPosition;
  readonly reuseKey?: string;
  readonly height?: number;
}

/**
 * The wrapper gives the map a definite size before the engine starts in it. `props` is spread
 * last, so an `initialCamera` passed by a test replaces the default one.
 */
function Sized({ height = 600, ...props }: SizedProps) {
  return (
    <div style={{ width: 400, height }}>
      <MapView initialCamera={camera} label={label} description="Tres puntos de prueba." {...props} />
    </div>
  );
}

/** The times at which maps labelled `label` reported their content drawn. */
const drawnAt = () =>
  performance
    .getEntriesByName(mapDrawnMark)
    .filter((mark) => (mark as PerformanceMark).detail === label)
    .map((mark) => mark.startTime);

/**
 * Ready means that the controller has been handed over, not that a frame has been painted, so
 * pixel checks still have to poll. The long timeout leaves room for the engine chunk to load.
 */
async function readyRegion(): Promise<HTMLElement> {
  const region = page.getByRole('region', { name: label });
  await expect.element(region, { timeout: 15_000 }).toHaveAttribute('data-map-status', 'ready');
  return region.element() as HTMLElement;
}

const pins = (region: HTMLElement) => [...region.querySelectorAll<HTMLElement>('[data-marker-id]')];

/** With the pins hidden, the line is drawn in its colour along its points and nothing of `gone` is left. */
async function expectOnlyLineDrawn(region: HTMLElement, line: MapPolyline, gone: string): Promise<void> {
  // Pins stand on the line's points and would cover its pixels. `visibility` hides them without
  // taking them out of the layout.
  for (const pin of pins(region)) pin.style.visibility = 'hidden';
  const within = region.getBoundingClientRect();
  const path = line.points.map((point) => project(region, point));
  const query = { color: hexToRgb(line.color), samples: alongPath(path, 0.2), radius: 1.5, within, tolerance: 40 };
  // Passes once no sample along the line has a distance above 12. Polling is needed because the
  // frame with the new line may come after the ready status.
  await expect
    .poll(async () => (await screenshotColors(query)).sampleDistances.filter((distance) => distance > 12))
    .toEqual([]);
  // Taken only after the new line has been seen, so the old colour is looked for in a frame that
  // already shows the new content. No samples are needed, since only `matches` is read.
  const others = await screenshotColors({ ...query, color: hexToRgb(gone), samples: [], tolerance: 60 });
  expect(others.matches).toEqual([]);
}

/** The page's own canvases get no WebGL 2 context (as when too many are in use); other kinds still work. */
function refuseWebGl2OnThePage(): void {
  // Fetched before the spy takes its place; looked up inside the mock, `getContext` would be the
  // mock itself and call itself without end.
  const native = Reflect.get<HTMLCanvasElement, 'getContext'>(HTMLCanvasElement.prototype, 'getContext');
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
    options?: unknown,
  ) {
    return kind === 'webgl2' ? null : native.call(this, kind, options);
  });
}

beforeEach(() => {
  // A tile address on the local machine keeps the tests independent of a public tile service. The
  // pins and lines under test do not come from tiles.
  vi.stubEnv('VITE_MAP_TILE_URL', 'http://127.0.0.1:9/{z}/{x}/{y}.png');
});

afterEach(() => {
  // Undoes the stubs even when a test fails midway. Kept maps are not touched here and stay in the
  // document for the tests that follow.
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('map view', () => {
  test('new marker and line sets update the same map in place', async () => {
    // `central` appears twice on purpose: an update keyed by id alone would fold the two records
    // into one pin.
    const before: MapMarker[] = [
      { id: 'a', position: at(0.004, -0.004), title: 'Alfa', hue: 0 },
      { id: 'central', position: at(0, 0), title: 'Central', hue: 270 },
      { id: 'central', position: at(0, 0), title: 'Central', hue: 270 },
    ];
    const redLine: MapPolyline = { id: 'route', points: [at(0.006, -0.006), at(-0.006, 0.006)], color: '#F44336', width: 6 };
    const screen = await render(<Sized markers={before} polylines={[redLine]} />);
    const region = await readyRegion();
    await expect.element(page.getByRole('region', { name: label })).toHaveAccessibleDescription('Tres puntos de prueba.');

    // Both records of a shared id are drawn.
    expect(pins(region).map((pin) => [pin.dataset.markerId, pin.getAttribute('aria-label'), pin.dataset.hue])).toEqual([
      ['a', 'Alfa', '0'],
      ['central', 'Central', '270'],
      ['central', 'Central', '270'],
    ]);
    // The canvas and the first pin are held as elements, so that later checks can tell an update
    // in place from a rebuild that merely looks the same.
    const canvas = region.querySelector('canvas');
    const [firstPin] = pins(region);

    const moved = at(-0.005, 0.005);
    const walk: MapPolyline = { id: 'walk', points: [at(0, 0), at(0.007, 0.007)], color: '#4CAF50', width: 5 };
    // With one point this line is left out of the drawn features, yet it keeps its hidden record,
    // which is written for each polyline given.
    const single: MapPolyline = { id: 'single', points: [at(-0.002, -0.002)], color: '#F44336', width: 6 };
    await screen.rerender(
      <Sized
        markers={[
          { id: 'a', position: moved, title: 'Alfa movida', hue: 120 },
          { id: 'central', position: at(0, 0), title: 'Central', hue: 270 },
        ]}
        polylines={[walk, single]}
      />,
    );

    // The effect that builds the map depends on `reuseKey` alone, so new markers and lines reach
    // the existing handle through its setters.
    expect(region.querySelector('canvas')).toBe(canvas);
    await expect.poll(() => pins(region).length).toBe(2);
    // The pin for `a` is the same element although its position, title and hue have all changed.
    expect(pins(region)[0]).toBe(firstPin);
    expect(firstPin?.getAttribute('aria-label')).toBe('Alfa movida');
    expect(firstPin?.dataset.hue).toBe('120');
    // Anchored at the bottom centre of the pin.
    await expect
      .poll(() => {
        const box = firstPin?.getBoundingClientRect();
        const target = project(region, moved);
        // A missing pin counts as infinitely far away, so the poll goes on instead of passing on
        // nothing.
        return box ? Math.hypot(box.left + box.width / 2 - target.x, box.bottom - target.y) : Infinity;
      })
      .toBeLessThan(1.5);

    expect(
      [...region.querySelectorAll<HTMLElement>('[data-line-id]')].map((line) => Object.fromEntries(Object.entries(line.dataset))),
    ).toEqual([
      { lineId: 'walk', color: '#4CAF50', width: '5', points: '-17.42,-66.15;-17.413,-66.143' },
      { lineId: 'single', color: '#F44336', width: '6', points: '-17.422,-66.152' },
    ]);

    for (const pin of pins(region)) pin.style.visibility = 'hidden';
    const path = walk.points.map((point) => project(region, point));
    const green = hexToRgb('#4CAF50');
    const within = region.getBoundingClientRect();
    const query = { color: green, samples: alongPath(path, 0.2), radius: 1.5, within, tolerance: 40 };
    await expect
      .poll(async () => (await screenshotColors(query)).sampleDistances.filter((distance) => distance > 12), {
        timeout: 10_000,
      })
      .toEqual([]);
    const { matches } = await screenshotColors(query);
    // Half of the 5 px width plus 1.5 px for softened edges: no green pixel may lie more than 4 px
    // from the path, which would show a line drawn too wide.
    expect(Math.max(...matches.map((point) => distanceToPath(point, path)))).toBeLessThanOrEqual(5 / 2 + 1.5);
    // The old red line is gone, and the one-point line draws nothing.
    const reds = await screenshotColors({ ...query, color: hexToRgb('#F44336'), samples: [], tolerance: 60 });
    expect(reds.matches).toEqual([]);
  });

  test("starts at the map service's zoom: positions stand as far apart as on 256-px tiles", async () => {
    // At zoom 14 a world of 256-px tiles is 4,194,304 px wide, so 0.016 degrees of longitude make
    // about 186 px. The 0.012 degrees of latitude make about 147 px here, which gives roughly 237
    // px between the pins.
    const west = at(0.006, -0.008);
    const east = at(-0.006, 0.008);
    await render(
      <Sized
        markers={[
          { id: 'west', position: west, title: 'Oeste', hue: 0 },
          { id: 'east', position: east, title: 'Este', hue: 0 },
        ]}
        polylines={[]}
      />,
    );
    const region = await readyRegion();
    const anchors = pins(region).map((pin) => {
      const box = pin.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.bottom };
    });
    const [first, second] = anchors;
    if (!first || !second) throw new Error('both pins should be drawn');
    // About 240 px at zoom 14 (pins stand on whole pixels); the engine's own zoom 14 is twice as close.
    const drawn = Math.hypot(second.x - first.x, second.y - first.y);
    expect(Math.abs(drawn - serviceDistance(west, east, 14))).toBeLessThan(1.5);
    expect(readCamera(region).zoom).toBe(14);
  });

  test('once ready it hands over a controller that frames a rectangle with a margin', async () => {
    const onMapCreated = vi.fn<(controller: MapController) => void>();
    await render(<Sized markers={[]} polylines={[]} onMapCreated={onMapCreated} />);
    const region = await readyRegion();
    // The status and the callback come from the same `ready` call, so once the region shows ready
    // the controller must have arrived, and only once.
    expect(onMapCreated).toHaveBeenCalledTimes(1);

    // The rectangle is about 0.213 degrees wide. Fitting that into the 300 px left between the
    // margins takes a zoom near 10.95, well below the 13 polled for and the starting 14.
    const southwest = { latitude: -17.473306, longitude: -66.331667 };
    const northeast = { latitude: -17.398639, longitude: -66.1185 };
    onMapCreated.mock.calls[0]?.[0].animateCamera({ southwest, northeast }, 50);
    await expect.poll(() => readCamera(region).zoom, { timeout: 10_000 }).toBeLessThan(13);

    const { width, height } = region.getBoundingClientRect();
    const box = region.getBoundingClientRect();
    const corners = [southwest, northeast].map((corner) => project(region, corner));
    // Each corner gives its distance to all four sides; a corner outside the region gives a
    // negative one, so the smallest value covers every side at once. The limit of 48.5 is the
    // padding of 50 less 1.5 px of tolerance.
    const margins = corners.flatMap(({ x, y }) => [x - box.left, box.left + width - x, y - box.top, box.top + height - y]);
    expect(Math.min(...margins)).toBeGreaterThan(48.5);
    // The network is wider than tall: it fills the width up to the margins.
    expect((corners[1]?.x ?? 0) - (corners[0]?.x ?? 0)).toBeCloseTo(width - 100, 0);
    expect(readCamera(region)).toMatchObject({ bearing: 0, tilt: 0 });
  });

  test('the region paints before the map is built in it, and the map reports when it has drawn', async () => {
    // What each frame shows as it is about to be painted.
    const frames: { region: boolean; canvas: boolean }[] = [];
    let watching = true;
    const watch = () => {
      // Animation frame callbacks run before the paint, so this records the document as that frame
      // will show it. The loop starts before the render, so the region's first frame is not
      // missed.
      const region = document.querySelector(`[aria-label="${label}"]`);
      frames.push({ region: region !== null, canvas: region?.querySelector('canvas') != null });
      if (watching) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // Maps of other tests share the label, so only marks later than this moment count. The view
    // clears the old mark before setting a new one, so at most one is found.
    const renderedAt = performance.now();
    await render(<Sized markers={[{ id: 'a', position: center, title: 'Alfa', hue: 0 }]} polylines={[]} />);
    await readyRegion();
    watching = false;
    // The first frame with the region must have no canvas yet: the view waits for a paint before
    // it takes or builds a map.
    expect(frames.find((frame) => frame.region)).toEqual({ region: true, canvas: false });
    // The engine draws in its own time, which on a busy machine is seconds.
    await expect.poll(() => drawnAt().filter((time) => time > renderedAt), { timeout: 20_000 }).toHaveLength(1);
  });

  test('views with one reuse key hand their map on, and each starts with its own camera, pins and lines only', async () => {
    const reuseKey = 'test map';
    const onMapCreated = vi.fn<(controller: MapController) => void>();
    const redLine: MapPolyline = { id: 'route', points: [at(0.006, -0.006), at(-0.006, 0.006)], color: '#F44336', width: 6 };
    const first = await render(
      <Sized
        reuseKey={reuseKey}
        markers={[
          { id: 'a', position: at(0.004, -0.004), title: 'Alfa', hue: 0 },
          { id: 'b', position: at(-0.004, 0.004), title: 'Beta', hue: 270 },
        ]}
        polylines={[redLine]}
        onMapCreated={onMapCreated}
      />,
    );
    let region = await readyRegion();
    const canvas = region.querySelector('canvas');
    // The rider leaves it with an info window open and the camera elsewhere.
    page.getByRole('button', { name: 'Alfa' }).element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.poll(() => region.querySelector('.maplibregl-popup')?.textContent).toBe('Alfa');
    // Leaves the kept map well away from its starting camera, so that the next view can only pass
    // by setting its own.
    onMapCreated.mock.calls[0]?.[0].animateCamera({ southwest: at(-0.05, -0.05), northeast: at(0.05, 0.05) }, 10);
    await expect.poll(() => readCamera(region).zoom, { timeout: 10_000 }).toBeLessThan(13);
    await first.unmount();
    // Kept for the next view, the map is neither seen nor reached.
    expect(page.getByRole('button', { name: 'Alfa' }).elements()).toEqual([]);
    expect(canvas?.checkVisibility({ visibilityProperty: true })).toBe(false);

    const elsewhere = at(0.01, 0.01);
    // It reuses the id `route` with another path and colour, so a red line left over from the
    // first view would show in the final check.
    const greenLine: MapPolyline = { id: 'route', points: [at(0.012, 0.004), at(0.008, 0.016)], color: '#4CAF50', width: 6 };
    const handedOnAt = performance.now();
    await render(
      <Sized
        reuseKey={reuseKey}
        height={500}
        initialCamera={{ target: elsewhere, zoom: 15, tilt: 0, bearing: 0 }}
        markers={[{ id: 'g', position: at(0.012, 0.004), title: 'Gamma', hue: 120 }]}
        polylines={[greenLine]}
      />,
    );
    region = await readyRegion();
    expect(region.querySelector('canvas')).toBe(canvas);
    const shown = readCamera(region);
    expect(shown).toMatchObject({ zoom: 15, bearing: 0, tilt: 0 });
    expect(shown.center.latitude).toBeCloseTo(elsewhere.latitude, 9);
    expect(shown.center.longitude).toBeCloseTo(elsewhere.longitude, 9);
    expect(pins(region).map((pin) => [pin.dataset.markerId, pin.dataset.hue])).toEqual([['g', '120']]);
    expect(region.querySelector('.maplibregl-popup')).toBeNull();
    expect(canvas?.getBoundingClientRect().height).toBe(500);
    await expect.poll(() => drawnAt().filter((time) => time > handedOnAt)).toHaveLength(1);

    await expectOnlyLineDrawn(region, greenLine, '#F44336');
  });

  test('a map built ahead of its view is the one the view shows, with the view\'s own camera, pins and line only', async () => {
    const reuseKey = 'built ahead';
    // Maps kept by the tests before this one wait there too.
    const keptBefore = new Set(document.querySelectorAll('[aria-hidden="true"] canvas'));
    const parkedCanvas = () =>
      [...document.querySelectorAll('[aria-hidden="true"] canvas')].find((each) => !keptBefore.has(each)) ?? null;
    buildMapAhead(
      reuseKey,
      {
        camera: { target: at(0.03, 0.03), zoom: 12, tilt: 30, bearing: 45 },
        markers: [{ id: 'a', position: at(0.004, -0.004), title: 'Alfa', hue: 0 }],
        polylines: [{ id: 'route', points: [at(0.006, -0.006), at(-0.006, 0.006)], color: '#F44336', width: 6 }],
      },
      { quietMs: 50, size: () => ({ width: 400, height: 500 }) },
    );
    await expect.poll(parkedCanvas, { timeout: 20_000 }).not.toBeNull();
    const canvas = parkedCanvas();
    // Out of sight and out of reach until a view takes it.
    expect(page.getByRole('button', { name: 'Alfa' }).elements()).toEqual([]);

    const greenLine: MapPolyline = { id: 'route', points: [at(0.002, 0.004), at(-0.004, -0.002)], color: '#4CAF50', width: 6 };
    const shownAt = performance.now();
    await render(
      <Sized
        reuseKey={reuseKey}
        height={500}
        markers={[{ id: 'g', position: at(0.002, 0.004), title: 'Gamma', hue: 120 }]}
        polylines={[greenLine]}
      />,
    );
    const region = await readyRegion();
    expect(region.querySelector('canvas')).toBe(canvas);
    expect(parkedCanvas()).toBeNull();
    const shown = readCamera(region);
    expect(shown).toMatchObject({ zoom: 14, bearing: 0, tilt: 0 });
    expect(shown.center.latitude).toBeCloseTo(center.latitude, 9);
    expect(shown.center.longitude).toBeCloseTo(center.longitude, 9);
    expect(pins(region).map((pin) => [pin.dataset.markerId, pin.getAttribute('aria-label')])).toEqual([['g', 'Gamma']]);
    await expect.poll(() => drawnAt().filter((time) => time > shownAt), { timeout: 20_000 }).toHaveLength(1);

    await expectOnlyLineDrawn(region, greenLine, '#F44336');
  });

  test.each([
    {
      failure: 'the device has no WebGL 2',
      arrange: () => {
        vi.stubGlobal('WebGL2RenderingContext', undefined);
        // This refusal is thrown by the call itself, not through a rejected promise, so the call
        // has to sit inside the function given to `expect`.
        expect(() => {
          void registerMapView();
        }).toThrow('Map view unavailable: WebGL 2 is not supported by this browser');
      },
    },
    {
      failure: 'the engine cannot create its drawing context',
      // Registration saw WebGL 2, but the context the engine asks for is refused.
      arrange: refuseWebGl2OnThePage,
    },
  ])('when $failure it says so in Spanish instead of drawing', async ({ arrange }) => {
    // Must come before the render: the view reads the availability for its first status and again
    // before it starts building.
    arrange();
    await render(<Sized markers={[{ id: 'a', position: center, title: 'Alfa', hue: 0 }]} polylines={[]} />);
    const region = page.getByRole('region', { name: label });
    await expect.element(region.getByText('El mapa no está disponible en este dispositivo.')).toBeVisible();
    expect(region.element().querySelector('canvas, [data-marker-id]')).toBeNull();
    // The globals are restored here and not left to `afterEach`, because the registration below
    // has to meet the real browser. Its success replaces the recorded failure, which would
    // otherwise make later views show the notice.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    await registerMapView();
  });
});

describe('map view registration', () => {
  test('asks for its WebGL 2 context off the main thread: the page makes none of its own', async () => {
    // A spy without an implementation still calls through, so it counts the page's requests
    // without changing the outcome.
    const onThePage = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    await registerMapView();
    expect(onThePage).not.toHaveBeenCalled();
    expect(isMapViewUnavailable()).toBe(false);
  });

  test.each([
    { where: 'no worker can draw, and the page can', workerless: true, refused: false, outcome: 'registered' },
    { where: 'no worker can draw, nor the page', workerless: true, refused: true, outcome: 'unavailable' },
  ])('when $where, the page asks itself: the map view is $outcome', async ({ workerless, refused, outcome }) => {
    // Without `OffscreenCanvas` a worker has nothing to draw on, which forces the check back onto
    // the page's own canvas.
    if (workerless) vi.stubGlobal('OffscreenCanvas', undefined);
    if (refused) refuseWebGl2OnThePage();
    const registered = registerMapView();
    if (outcome === 'registered') await registered;
    else await expect(registered).rejects.toThrow('Map view unavailable: a WebGL 2 context could not be created');
    expect(isMapViewUnavailable()).toBe(outcome === 'unavailable');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    await registerMapView();
  });
});
