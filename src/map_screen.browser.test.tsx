/*
 * Exercises the station map screen in a real browser, with real layout, canvas pixels and keyboard
 * input. Most cases open it by pushing it from a small starter screen and wait until the map
 * reports itself ready and the transition has ended. Markers and lines are then read back from
 * data attributes inside the map region, while the route's colour is also checked on screenshots.
 * The last group mounts the screen directly, once per station, and gathers the pins that a map
 * control covers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { greenLineStations, redLineStations, type NamedPlace } from './components/stations_data';
import { MapScreen, type MapScreenProps } from './map_screen';
import { lineColor, type GeoPoint } from './platform/map_view';
import { alongPath, distanceToPath, hexToRgb } from './platform/map_view/testing/map_geometry';
import { coveredPins } from './platform/map_view/testing/covered_pins';
import { project, readCamera, screenshotColors } from './platform/map_view/testing/map_pixels';
import { NavigatorRoot, useNavigator } from './platform/navigation';

// Entries shaped like a line guide's: the map reads "name" and "location" and ignores the other keys.
function guideEntries(stations: readonly NamedPlace[]): NamedPlace[] {
  // The changed names make sure that markers are labelled from the list handed in. The red line
  // has ten stations, so all of it is used; of the green line just the first ten.
  return stations.slice(0, 10).map((entry) => ({
    name: entry.name.startsWith('Estación') ? entry.name : `Parada ${entry.name}`,
    location: entry.location,
    mainStreet: 'Av. Ayacucho',
    address: 'Av. Ayacucho esq. Heroínas',
    icons: ['train', 'accessible'],
  }));
}

/**
 * Both ends are included: El Arco at index 1 and Politécnico at index 5 give slice(1, 6), five
 * points. The names must exist and be in list order, since indexOf returns -1 for an unknown one
 * and the slice would silently be wrong.
 */
function redStretch(from: string, to: string): GeoPoint[] {
  const names = redLineStations().map((entry) => entry.name);
  return redLineStations()
    .slice(names.indexOf(from), names.indexOf(to) + 1)
    .map((entry) => entry.location);
}

/**
 * Pushing the map from here leaves a screen beneath it for the back arrow to return to. It has to
 * be rendered inside the navigator root, whose navigator it uses.
 */
function Opener(props: MapScreenProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        navigator.push(<MapScreen {...props} />);
      }}
    >
      Abrir el mapa
    </button>
  );
}

async function openMap(props: MapScreenProps): Promise<HTMLElement> {
  await render(<NavigatorRoot initial={<Opener {...props} />} />);
  await page.getByRole('button', { name: 'Abrir el mapa' }).click();
  const region = page.getByRole('region', { name: `Mapa de estaciones: ${props.lineName}` });
  // The attribute turns ready once the map has come up, even though the tiles fail; the long
  // timeout leaves room for a slow start.
  await expect.element(region, { timeout: 15_000 }).toHaveAttribute('data-map-status', 'ready');
  // Positions on the screen mean something only once the push transition has ended.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  return region.element() as HTMLElement;
}

/**
 * Data attributes are strings, so the hue is converted for comparison. A missing one becomes NaN,
 * which matches no expected hue and fails the assertion.
 */
function markersOf(region: HTMLElement) {
  return [...region.querySelectorAll<HTMLElement>('[data-marker-id]')].map((element) => ({
    id: element.dataset.markerId,
    name: element.getAttribute('aria-label'),
    hue: Number(element.dataset.hue),
  }));
}

/**
 * The points stay as text, with a comma inside a pair and a semicolon between pairs, so a whole
 * path can be compared as one string.
 */
function linesOf(region: HTMLElement) {
  return [...region.querySelectorAll<HTMLElement>('[data-line-id]')].map((element) => ({
    id: element.dataset.lineId,
    color: element.dataset.color,
    width: Number(element.dataset.width),
    points: element.dataset.points,
  }));
}

beforeEach(() => {
  // Nothing listens on the discard port, so every tile fails at once, as it does offline.
  vi.stubEnv('VITE_MAP_TILE_URL', 'http://127.0.0.1:9/{z}/{x}/{y}.png');
});

afterEach(() => {
  // Removes the stubbed tile address, so that it does not carry over into whatever runs next.
  vi.unstubAllEnvs();
});

describe('route map', () => {
  // The picked index names the violet entry, and otherHue is what the remaining nine get. The
  // third row shows that the colour follows the line's exact name and not its stations: red
  // entries under "Linea Roja" come out with 120, like the green line.
  test.each([
    {
      opened: 'from the red guide',
      entries: guideEntries(redLineStations()),
      lineName: 'Línea Roja',
      picked: 2,
      otherHue: 0,
    },
    {
      opened: 'from the green guide',
      entries: guideEntries(greenLineStations()),
      lineName: 'Línea Verde',
      picked: 1,
      otherHue: 120,
    },
    {
      opened: 'with the red line named without its accent',
      entries: guideEntries(redLineStations()),
      lineName: 'Linea Roja',
      picked: 0,
      otherHue: 120,
    },
  ])('$opened: one violet station, the rest in the line colour, no line', async ({ entries, lineName, picked, otherHue }) => {
    const chosen = entries[picked];
    if (!chosen) throw new Error('fixture has too few entries');
    const region = await openMap({
      stationName: chosen.name,
      stationLocation: chosen.location,
      stationList: entries,
      lineName,
    });

    await expect.element(page.getByRole('heading', { name: `Mapa - ${chosen.name}` })).toBeVisible();
    // The chosen entry is recognised by identity, and the comparison also fixes the number and the
    // order of the markers.
    expect(markersOf(region)).toEqual(
      entries.map((entry) => ({ id: entry.name, name: entry.name, hue: entry === chosen ? 270 : otherHue })),
    );
    expect(linesOf(region)).toEqual([]);

    const camera = readCamera(region);
    // Six digits means within 0.0000005 of a degree, which tolerates rounding in the camera but
    // not a shifted centre.
    expect(camera.center.latitude).toBeCloseTo(chosen.location.latitude, 6);
    expect(camera.center.longitude).toBeCloseTo(chosen.location.longitude, 6);
    expect(camera).toMatchObject({ zoom: 14, bearing: 0, tilt: 0 });
  });

  test('the red route from El Arco to Politécnico is drawn in red through its five stations', async () => {
    const route = redStretch('El Arco', 'Politécnico');
    const region = await openMap({
      stationName: 'El Arco',
      stationLocation: route[0] ?? redLineStations()[1]?.location ?? { latitude: 0, longitude: 0 },
      stationList: redLineStations(),
      routePoints: route,
      lineName: 'Línea Roja',
    });

    const markers = markersOf(region);
    expect(markers.filter((marker) => marker.hue === 270).map((marker) => marker.id)).toEqual(['El Arco']);
    // Ten stations less the violet one.
    expect(markers.filter((marker) => marker.hue === 0)).toHaveLength(9);
    expect(linesOf(region)).toEqual([
      {
        id: 'selected_route',
        color: '#F44336',
        width: 6,
        points:
          '-17.423583,-66.154222;-17.42875,-66.15225;-17.434083,-66.148611;-17.440222,-66.144417;-17.444694,-66.1395',
      },
    ]);

    // The pins are red too: take them away so that only the canvas can show red.
    for (const pin of region.querySelectorAll<HTMLElement>('[data-marker-id]')) pin.style.visibility = 'hidden';
    const canvas = region.querySelector('canvas');
    // From here on the route is in screen coordinates, so the map must not move before the
    // screenshots are taken.
    const path = route.map((point) => project(region, point));
    // Only where the canvas itself shows: not under a map control, not off the screen.
    const samples = alongPath(path, 0.05).filter((point) => document.elementFromPoint(point.x, point.y) === canvas);
    // Without a minimum, an empty sample list would let the next check pass without looking at a
    // single point.
    expect(samples.length).toBeGreaterThan(20);

    const red = hexToRgb(lineColor.red);
    const query = { color: red, samples, radius: 1.5, within: region.getBoundingClientRect(), tolerance: 40 };
    // Polled because the canvas may paint the line some time after the map is ready. The list of
    // samples that are too far off must become empty, which shows red all along the visible path.
    await expect
      .poll(async () => (await screenshotColors(query)).sampleDistances.filter((distance) => distance > 12), {
        timeout: 10_000,
      })
      .toEqual([]);

    // The opposite check: red pixels may lie no farther from the path than half the line's width
    // of 6 plus 1.5, which is 4.5. The count comes first because Math.max of an empty list is
    // -Infinity and would pass.
    const { matches } = await screenshotColors(query);
    expect(matches.length).toBeGreaterThan(100);
    expect(Math.max(...matches.map((point) => distanceToPath(point, path)))).toBeLessThanOrEqual(6 / 2 + 1.5);
  });

  test('a marker shows its station name in an info window when tapped or pressed', async () => {
    await openMap({
      stationName: 'El Arco',
      stationLocation: redLineStations()[1]?.location ?? { latitude: 0, longitude: 0 },
      stationList: redLineStations(),
      lineName: 'Línea Roja',
    });
    // Gives undefined when no window is open, which is how the closed state is recognised below.
    const infoWindow = () => document.querySelector('.maplibregl-popup')?.textContent;

    await page.getByRole('button', { name: 'Santa Bárbara', exact: true }).click();
    await expect.poll(infoWindow).toBe('Santa Bárbara');

    // Far enough from Santa Bárbara that its info window leaves the pin free.
    await page.getByRole('button', { name: 'Politécnico', exact: true }).click();
    await expect.poll(infoWindow).toBe('Politécnico');
    // Opening the second window must have closed the first, since the text lookup alone would see
    // just one of them.
    expect(document.querySelectorAll('.maplibregl-popup')).toHaveLength(1);

    // A second press on the same marker closes its window.
    await page.getByRole('button', { name: 'Politécnico', exact: true }).click();
    await expect.poll(infoWindow).toBeUndefined();

    // Focus is set from script because a click would open the window by itself and hide whether
    // Enter does.
    (page.getByRole('button', { name: 'Estación Central San Antonio' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(infoWindow).toBe('Estación Central San Antonio');
    await userEvent.keyboard('{Escape}');
    await expect.poll(infoWindow).toBeUndefined();
  });

  test('the back arrow pops the map and returns to the screen that opened it', async () => {
    await openMap({
      stationName: 'Politécnico',
      stationLocation: redLineStations()[5]?.location ?? { latitude: 0, longitude: 0 },
      stationList: redLineStations(),
      lineName: 'Línea Roja',
    });
    await page.getByRole('button', { name: 'Back' }).click();
    // Polled so that the map has time to leave the document; the prefix matches the region
    // whatever the line is called.
    await expect.poll(() => document.querySelector('[aria-label^="Mapa de estaciones"]')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Abrir el mapa' })).toBeVisible();
  });
});

describe('the map controls on every station of both guides', () => {
  const phones = [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ];
  const lines = [
    { lineName: 'Línea Roja', stations: redLineStations() },
    { lineName: 'Línea Verde', stations: greenLineStations() },
  ];
  // Three phone sizes times two lines make six cases. The raised limit of 120 seconds is for the
  // green line, where one case brings up 24 maps in a row.
  test.each(phones.flatMap((phone) => lines.map((line) => ({ ...phone, ...line }))))(
    '$lineName at $width × $height: no control covers a station',
    async ({ width, height, lineName, stations }) => {
      await page.viewport(width, height);
      const covered: string[] = [];
      // Which pins end up under a control depends on where the map is centred, so every station
      // gets a fresh map of its own.
      for (const station of stations) {
        // Mounted as the first screen instead of pushed, so there is no push transition to wait
        // for before positions are measured.
        const screen = await render(
          <NavigatorRoot
            initial={
              <MapScreen
                stationName={station.name}
                stationLocation={station.location}
                stationList={stations}
                lineName={lineName}
              />
            }
          />,
        );
        const region = page.getByRole('region', { name: `Mapa de estaciones: ${lineName}` });
        await expect.element(region, { timeout: 15_000 }).toHaveAttribute('data-map-status', 'ready');
        // Hits are collected and not asserted at once, so a failure lists each covered pin
        // together with the station the map was opened on.
        covered.push(...coveredPins(region.element()).map((hit) => `${station.name} - ${hit}`));
        // The map must be gone before the next one is rendered, or the region query would match
        // two.
        await screen.unmount();
      }
      expect(covered).toEqual([]);
    },
    120_000,
  );
});
