/*
 * Follows one journey in whichever engine the fixture supplies: from the welcome screen to the
 * green line's guide, from a guide card to that line's map, then back out to the home map. The
 * names read off the guide become the expected pins of the first map, while those of the second
 * come from the station data.
 */
import { greenLineStations, redLineStations } from '../../src/components/stations_data';
import { expect, test } from './fixtures';
import { expectNoneOf, mapReady, pinsOn } from './map_reading';
import { back, openWelcome, welcomeButton } from './steps';
import { unexpectedConsoleLines } from './page_errors';

const sections = { role: 'navigation', name: 'Secciones' } as const;

test('a green guide card opens its station on the map; back to the guide, then the home map with both lines', async ({
  rider,
}) => {
  await openWelcome(rider);
  await rider.tap(welcomeButton);
  await rider.tap({ role: 'button', name: 'Verde', within: sections });
  await rider.sees({ role: 'heading', name: 'Línea Verde - Estaciones' });
  // Titles read like "4. Name"; the number is cut off so that the bare names can be compared with
  // the pins.
  const guide = await rider.readAt({ role: 'main', name: 'Línea Verde - Estaciones', prefix: true }, (list) =>
    Array.from(list?.querySelectorAll('button[aria-expanded] span > span:first-child') ?? []).map((title) =>
      title.textContent.replace(/^\d+\.\s*/, ''),
    ),
  );
  expect(guide).toHaveLength(10);
  const tapped = guide[3] ?? '';

  // Index 3 is the fourth card, hence "4. " here; the prefix match lets the button's name go on
  // after the title.
  await rider.tap({ role: 'button', name: `4. ${tapped}`, prefix: true });
  await rider.tap({ role: 'button', name: 'Ver en el mapa' });
  await rider.sees({ role: 'heading', name: `Mapa - ${tapped}` });
  const routeMap = { role: 'region', name: 'Mapa de estaciones: Línea Verde' } as const;
  await mapReady(rider, routeMap);
  expect(await pinsOn(rider, routeMap)).toEqual(guide.map((name) => ({ name, hue: name === tapped ? 270 : 120 })));
  // A guide gives no route: nothing of the line's green is drawn on the canvas.
  await expectNoneOf(rider, routeMap, '#4CAF50');

  await rider.tap(back);
  await rider.sees({ role: 'heading', name: 'Línea Verde - Estaciones' });
  await rider.tap({ role: 'button', name: 'Home', within: sections });
  const homeMap = { role: 'region', name: 'Mapa de la red de trenes' } as const;
  await mapReady(rider, homeMap);
  // 34 counts records, not distinct names: the central station stands in both lines.
  const network = [...redLineStations(), ...greenLineStations()].map((station) => station.name);
  expect(network).toHaveLength(34);
  expect(await pinsOn(rider, homeMap)).toEqual(
    network.map((name) => ({ name, hue: name === 'Estación Central San Antonio' ? 270 : 0 })),
  );

  await rider.back();
  await rider.sees(welcomeButton);
  expect(unexpectedConsoleLines(await rider.report())).toEqual([]);
});
