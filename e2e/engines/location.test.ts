import { expect, test } from './fixtures';
import { expectLineThrough, mapReady, pinsOn } from './map_reading';
import { openWelcome, welcomeButton } from './steps';
import { unexpectedConsoleLines } from './page_errors';

// Closer to Villa Busch (2.20 km) than to Beijing (2.33 km) or any other station.
const rider = { latitude: -17.42, longitude: -66.195667 };
const villaBusch = { latitude: -17.400278, longitude: -66.195667 };

// Firefox's own test hooks for its prompt and its position source: "allow" is answered for this visit only,
// as a rider does who does not tick "remember", and the fix comes from a fixed answer instead of the network.
test.use({
  firefoxPrefs: {
    'geo.prompt.testing': true,
    'geo.prompt.testing.allow': true,
    'geo.provider.network.url': `data:application/json,${JSON.stringify({ location: { lat: rider.latitude, lng: rider.longitude }, accuracy: 10 })}`,
    'geo.provider.use_geoclue': false,
    'geo.provider.use_gpsd': false,
  },
});
// WebKitGTK's MiniBrowser, driven by WebDriver, leaves the location prompt unanswered: the request never ends.
test.skip(({ engineName }) => engineName !== 'firefox', 'no way to answer the location prompt in this engine');

test('allowed for this visit, the rider is located and joined by a blue line to the nearest station', async ({
  rider: person,
}) => {
  await openWelcome(person);
  await person.tap(welcomeButton);
  const homeMap = { role: 'region', name: 'Mapa de la red de trenes' } as const;
  await mapReady(person, homeMap);
  // The camera is reported where each move ends: below 14 once it frames the network.
  await expect
    .poll(async () => Number(await person.readAt(homeMap, (map) => map?.querySelector<HTMLElement>('[data-zoom]')?.dataset.zoom)))
    .toBeLessThan(14);
  expect(await person.read(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)).toBe('prompt');

  await person.tap({ role: 'button', name: 'Mi ubicación' });
  const message = { role: 'status', name: 'Ubicación obtenida', prefix: true } as const;
  expect(await person.textOf(message)).toBe(`Ubicación obtenida: ${rider.latitude}, ${rider.longitude}`);
  // The one-time allow leaves the browser's answer at "prompt", which is what the layer had to read past.
  expect(await person.read(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)).toBe('prompt');
  expect((await pinsOn(person, homeMap)).at(-1)).toEqual({ name: 'Ubicación Actual', hue: 240 });
  expect(await pinsOn(person, homeMap)).toHaveLength(35);
  await expectLineThrough(person, homeMap, [rider, villaBusch], { color: '#448AFF', width: 5 });
  expect(unexpectedConsoleLines(await person.report())).toEqual([]);
});
