/*
 * Runs the home map in a real browser and reads the outcome from the page: marker and line
 * attributes, the hidden description, the status message and the camera. The location layer is
 * replaced by mocks, so a test decides the fix before it presses the button. Tests that need the
 * map render it at one fixed size and wait until it reports itself ready.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { HomeMapBox } from './screens/home_map_box';
import { PageContext } from './home_map/page_context';
import { MapScreen } from './mapa_user_main';
import { project, readCamera } from './platform/map_view/testing/map_pixels';
import { SnackBarHost } from './platform/ui';

// Neither Chromium nor Playwright will report a longitude outside -180..180, so a fake layer stands in here.
const location = vi.hoisted(() => ({
  checkPermission: vi.fn<() => Promise<string>>(),
  requestPermission: vi.fn<() => Promise<string>>(),
  getCurrentPosition: vi.fn<() => Promise<{ latitude: number; longitude: number }>>(),
}));
// `vi.mock` is moved above the imports, so its object has to come from `vi.hoisted`; a plain
// constant would not be initialised when the factory runs.
vi.mock('./platform/location', () => location);

// Resetting also clears the call counts, which the test that expects no permission check relies
// on. Permission starts out granted, and a test that asks for a position supplies its own fix.
beforeEach(() => {
  location.checkPermission.mockReset().mockResolvedValue('whileInUse');
  location.requestPermission.mockReset();
  location.getCurrentPosition.mockReset();
});

/**
 * The box has a fixed size because the framing test measures pixel margins, which depend on it.
 */
async function showHomeMap(): Promise<HTMLElement> {
  await render(
    <SnackBarHost>
      <div style={{ position: 'relative', width: '412px', height: '366px' }}>
        <HomeMapBox />
      </div>
    </SnackBarHost>,
  );
  const region = page.getByRole('region', { name: 'Mapa de la red de trenes' });
  await expect.element(region).toHaveAttribute('data-map-status', 'ready');
  return region.element() as HTMLElement;
}

/**
 * A missing description reads as an empty string, so the caller's text assertion fails instead of
 * a null access.
 */
function describedText(region: HTMLElement): string {
  const id = region.getAttribute('aria-describedby') ?? '';
  return document.getElementById(id)?.textContent ?? '';
}

describe('home map', () => {
  test('wraps a reported longitude in the rider position while the message keeps the reported value', async () => {
    // 193.5 lies past the 180 degree limit; less 360 it is -166.5, the longitude expected in the
    // drawn line below, while the message still shows 193.5.
    location.getCurrentPosition.mockResolvedValue({ latitude: -17.4, longitude: 193.5 });
    const region = await showHomeMap();

    await page.getByRole('button', { name: 'Mi ubicación' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Ubicación obtenida: -17.4, 193.5');
    const rider = region.querySelector<HTMLElement>('[data-marker-id="current_location"]');
    expect(rider?.dataset.hue).toBe('240');
    // The line's points read as `latitude,longitude` pairs split by a semicolon, the rider first
    // and the station second.
    const line = region.querySelector<HTMLElement>('[data-line-id="user_to_station"]');
    // The far side of the world is nearest to the network's westernmost station.
    expect(line?.dataset.points).toBe('-17.4,-166.5;-17.473306,-66.331667');
  });

  test('tells screen readers which station stands out and, once located, where the line leads', async () => {
    location.getCurrentPosition.mockResolvedValue({ latitude: -17.4, longitude: -66.3 });
    const region = await showHomeMap();
    const before = describedText(region);
    expect(before).toContain('Muestra 33 estaciones');
    expect(before).toContain('Estación Central San Antonio está destacada en violeta');
    // With no mention of a location beforehand, the sentence found later must come from the fix.
    expect(before).not.toContain('ubicación');

    await page.getByRole('button', { name: 'Mi ubicación' }).click();
    // Polled because the permission check and the fix are asynchronous, so the description changes
    // some time after the click.
    await expect
      .poll(() => describedText(region))
      .toContain('Tu ubicación actual está marcada en azul, con una línea hasta la estación más cercana: Miguel Mercado.');
    // Nothing new is drawn as text: the description stays visually hidden.
    const description = document.getElementById(region.getAttribute('aria-describedby') ?? '');
    expect(description?.getBoundingClientRect().width).toBeLessThanOrEqual(1);
  });

  test('starts on the central station at zoom 14, then frames the whole network', async () => {
    // Every zoom and centre the map reports, in order, from before it is created (a map kept by an earlier test
    // waits out of sight with the camera it was left at, until this one takes it).
    const reported: { zoom: string; center: string }[] = [];
    // The callback runs after the script that changed the page has finished, so a zoom and centre
    // set together are read as one pair.
    const observer = new MutationObserver(() => {
      const surface = document.querySelector<HTMLElement>('[aria-label="Mapa de la red de trenes"] [data-zoom]');
      const last = reported.at(-1);
      const zoom = surface?.dataset.zoom ?? '';
      const center = surface?.dataset.center ?? '';
      // Skips empty readings and repeats of the last pair, so the first entry is the starting
      // camera.
      if (zoom && (last?.zoom !== zoom || last.center !== center)) reported.push({ zoom, center });
    });
    // Watching added nodes as well as attributes matters: an element inserted with its zoom
    // already set causes no attribute record.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-zoom', 'data-center'] });
    const region = await showHomeMap();
    // The framed network needs a zoom below the starting 14, so dropping under it shows that
    // framing has taken place.
    await expect.poll(() => readCamera(region).zoom, { timeout: 10_000 }).toBeLessThan(14);
    observer.disconnect();

    const [first] = reported;
    const [latitude, longitude] = (first?.center ?? '').split(',').map(Number);
    expect(first?.zoom).toBe('14');
    expect(latitude).toBeCloseTo(-17.411778, 6);
    expect(longitude).toBeCloseTo(-66.154444, 6);
    // Framed: both corners of the network lie inside the map with 50 free on every side, exactly 50 on
    // the side that limits the zoom.
    const rect = region.getBoundingClientRect();
    const southwest = project(region, { latitude: -17.473306, longitude: -66.331667 });
    const northeast = project(region, { latitude: -17.398639, longitude: -66.1185 });
    // Left, right, top and bottom in turn; screen y grows downwards, so the northern corner has
    // the smaller y.
    const margins = [southwest.x - rect.left, rect.right - northeast.x, northeast.y - rect.top, rect.bottom - southwest.y];
    for (const margin of margins) expect(margin).toBeGreaterThan(48);
    // With 0 digits the allowed difference is under 0.5, so the tightest margin must lie between
    // 49.5 and 50.5.
    expect(Math.min(...margins)).toBeCloseTo(50, 0);
  });

  test('does nothing for a page that shows no home map', async () => {
    // No map is rendered in this new context, so the call ends before it reaches the permission
    // check.
    await MapScreen.enableLocation(new PageContext(() => undefined));
    expect(location.checkPermission).not.toHaveBeenCalled();
  });

  test('runs the location request from the keyboard alone', async () => {
    location.getCurrentPosition.mockResolvedValue({ latitude: -17.0, longitude: -66.0 });
    await showHomeMap();
    const button = page.getByRole('button', { name: 'Mi ubicación' });
    (button.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // JavaScript would print -17.0 as `-17`, so the `.0` shows that the message keeps a decimal on
    // whole degrees.
    await expect.element(page.getByRole('status')).toHaveTextContent('Ubicación obtenida: -17.0, -66.0');
    const { width, height } = button.element().getBoundingClientRect();
    expect([width, height]).toEqual([56, 56]);
  });
});
