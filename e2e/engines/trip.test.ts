/*
 * Runs two journeys in the engine the fixtures supply: start-up with its two account screens, and
 * the purchase of tickets for a red-line route. The second is one long chain, in which the choices
 * made in the route selector decide the map's title, the drawn stretch, the ticket screen and the
 * summary, and must still be there after each return. Both check the page's console record, and
 * the purchase then looks at what was stored.
 */
import { redLineStations } from '../../src/components/stations_data';
import { readRecentStationsWith } from '../support/recorded_stations';
import { expect, test } from './fixtures';
import { expectLineThrough, mapReady, pinsOn } from './map_reading';
import { back, choose, openWelcome, welcomeButton } from './steps';
import { unexpectedConsoleLines } from './page_errors';

test('start-up: splash, the welcome screen fading in, login and registration there and back, guest entry', async ({
  rider,
}) => {
  await openWelcome(rider);
  await rider.tap({ role: 'button', name: 'Iniciar Sesión' });
  await rider.sees({ role: 'heading', name: 'Iniciar Sesión' });
  // Each of these returns has to land on the welcome screen, because the next button tapped is
  // found there.
  await rider.tap(back);
  await rider.tap({ role: 'button', name: 'Registrarse' });
  await rider.sees({ role: 'heading', name: 'Crear Cuenta' });
  await rider.tap(back);
  await rider.tap(welcomeButton);
  await rider.sees({ role: 'navigation', name: 'Secciones' });
  // The main screen was pushed: the browser's back shows the welcome screen again.
  await rider.back();
  await rider.sees(welcomeButton);
  expect(unexpectedConsoleLines(await rider.report())).toEqual([]);
});

test('the typical trip: a red-line route on the map, three tickets, the summary and the confirmation', async ({
  rider,
  engineName,
}) => {
  await openWelcome(rider);
  await rider.tap(welcomeButton);
  await choose(rider, 'Seleccione Línea', 'Línea Roja');
  // With a line chosen but no station yet, each field reads as its own label.
  expect(await rider.textOf({ role: 'combobox', name: 'Estación de origen' })).toBe('Estación de origen');
  expect(await rider.textOf({ role: 'combobox', name: 'Estación de destino' })).toBe('Estación de destino');
  await choose(rider, 'Estación de origen', 'Santa Bárbara');
  await choose(rider, 'Estación de destino', 'Politécnico');

  await rider.tap({ role: 'button', name: 'Ver en el mapa' });
  await rider.sees({ role: 'heading', name: 'Mapa - Santa Bárbara' });
  const map = { role: 'region', name: 'Mapa de estaciones: Línea Roja' } as const;
  await mapReady(rider, map);
  const red = redLineStations().map((station) => station.name);
  // Only the origin gets 270; the destination keeps 0 like the other stations. The order of the
  // pins counts too, since toEqual compares the arrays place by place.
  expect(await pinsOn(rider, map)).toEqual(red.map((name) => ({ name, hue: name === 'Santa Bárbara' ? 270 : 0 })));
  // slice leaves out its end index, so the + 1 keeps the destination in. The origin has to come
  // first in the red line's list, otherwise the slice would be empty and the length check would
  // fail.
  const stretch = redLineStations().slice(red.indexOf('Santa Bárbara'), red.indexOf('Politécnico') + 1);
  expect(stretch).toHaveLength(4);
  await expectLineThrough(rider, map, stretch.map((station) => station.location), { color: '#F44336', width: 6 });

  await rider.tap(back);
  await rider.seesNo({ role: 'heading', name: 'Mapa - Santa Bárbara' });
  expect(await rider.textOf({ role: 'combobox', name: 'Estación de destino' })).toBe('Politécnico');

  await rider.tap({ role: 'button', name: 'Pagar' });
  await rider.sees({ role: 'heading', name: 'Pagar - Línea Roja' });
  // The taps run one after another. Two General and one Escolar make the three tickets and the 6.0
  // that the confirmation repeats.
  for (const fare of ['General', 'General', 'Escolar']) await rider.tap({ role: 'button', name: `Agregar ${fare}` });
  await rider.sees({ name: 'Total: 6.0 Bs' });

  const summary = { role: 'dialog', name: 'Resumen de Compra' } as const;
  await rider.tap({ role: 'button', name: 'Confirmar Compra' });
  await rider.sees(summary);
  const sheet = await rider.textOf(summary);
  for (const line of ['Línea: Línea Roja', 'Origen: Santa Bárbara', 'Destino: Politécnico']) expect(sheet).toContain(line);
  // The browser's back closes the sheet and leaves the ticket screen as it was.
  await rider.back();
  await rider.seesNo(summary);
  await rider.sees({ name: 'Total: 6.0 Bs' });

  await rider.tap({ role: 'button', name: 'Confirmar Compra' });
  // Names match in full unless prefix is set, so this cannot find "Confirmar Compra"; within ties
  // it to the open sheet.
  await rider.tap({ role: 'button', name: 'Confirmar', within: summary });
  await rider.seesNo(summary);
  const snackBar = { role: 'status', name: 'Compra confirmada', prefix: true } as const;
  // Read line by line as drawn, so that a message run together on one line would fail.
  expect(await rider.linesOf(snackBar)).toEqual(['Compra confirmada para 3 ticket(s):', 'Total: 6.0 Bs.']);

  await rider.tap(back);
  await rider.seesNo({ role: 'heading', name: 'Pagar - Línea Roja' });
  expect(await rider.textOf({ role: 'combobox', name: 'Estación de origen' })).toBe('Santa Bárbara');
  expect(unexpectedConsoleLines(await rider.report())).toEqual([]);

  // Firefox keeps the choices in the SQLite file on OPFS; WebKitGTK gives pages no storage manager, so each
  // write ends in its failure result, which nobody sees: the trip above went the same.
  const hasStorage = await rider.read(() => 'storage' in navigator);
  expect(hasStorage).toBe(engineName === 'firefox');
  if (hasStorage) {
    // Polled because a write may finish after the screen has settled; the origin comes before the
    // destination.
    await expect
      .poll(async () => (await readRecentStationsWith((read, options) => rider.read(read, options))).map((row) => row.name))
      .toEqual(['Santa Bárbara', 'Politécnico']);
  }
});
